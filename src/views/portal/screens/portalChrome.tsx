import React, { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthController } from '@/controller/AuthController';
import { errorcolor, onPrimarycolor } from '@/helpers/look/colors';
import { AppIcon } from '@/helpers/look/icons';
import { logoutIcon } from '@/helpers/look/images';
import { screenHeight } from '@/helpers/look/screenSize';
import { to } from '@/nav/navigation';
import { type RouteName } from '@/nav/routes';
import { takeFocus } from '@/platform/system/announce';
import { useUnreadCount } from '@/views/notices/useInbox';
import { insetFocusRing, TOUCH_TARGET } from '@/widget/touchTarget';
import { useModalBackKey } from '@/widget/useModalBackKey';

/** A title-bar button: a 48 × 48 box with its drawing centred, the keyboard's ring inside. */
const titleBarButton = [
  {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  } as const,
  insetFocusRing,
];

/**
 * The title bar's sign-out button: the picture 0.03 of the screen height, tinted white, in a
 * full 48 × 48 box at the bar's trailing edge.
 */
export function SignOutButton({ authController }: { authController: AuthController }) {
  const size = 0.03 * screenHeight();
  return (
    <Pressable
      testID="sign-out"
      role="button"
      aria-label="Sign out"
      style={titleBarButton}
      onPress={() => authController.logOut()}
    >
      <Image
        source={logoutIcon}
        resizeMode="contain"
        style={{ width: size, height: size, tintColor: onPrimarycolor }}
      />
    </Pressable>
  );
}

/** The menu button's name for screen readers, with the count of unread notices. */
export function menuLabel(unread: number): string {
  if (unread === 0) return 'Menu';
  return `Menu, ${unread} unread ${unread === 1 ? 'notice' : 'notices'}`;
}

/** What the menu offers, in its order. */
const MENU_ITEMS: { label: string; route: RouteName }[] = [
  { label: 'Notices', route: 'NoticesScreen' },
  { label: 'Saved documents', route: 'SavedDocumentsScreen' },
];

/**
 * Where the menu button stands: at the leading edge, Material's place for the navigation
 * button, where the bar has no back button; beside the sign-out button where it has one.
 */
export type MenuPlacement = 'leading' | 'trailing';

/**
 * The app's menu button in the title bar: the same icon wherever it stands, the count of unread
 * notices on it, and a menu of the notices and the saved documents, opened below the button.
 */
export function MenuButton({ placement }: { placement: MenuPlacement }) {
  const unread = useUnreadCount();
  const [open, setOpen] = useState(false);
  const badge = unread > 99 ? '99+' : String(unread);
  return (
    <>
      <Pressable
        testID="more-options"
        role="button"
        aria-label={menuLabel(unread)}
        onPress={() => setOpen(true)}
        style={titleBarButton}
      >
        <View style={styles.menuIcon}>
          <AppIcon name="menu" size={MENU_ICON_SIZE} color={onPrimarycolor} />
          {unread > 0 ? (
            <View testID="unread-badge" style={styles.badge}>
              {/* Its box grows with its digits; large system text enlarges them only so far. */}
              <Text maxFontSizeMultiplier={BADGE_TEXT_MAX_SCALE} style={styles.badgeText}>
                {badge}
              </Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      {open ? <Menu placement={placement} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

const MENU_ICON_SIZE = 24;
/**
 * The badge's digits follow the system's text size up to 1.5 times: at 200 % they would cover
 * the icon they count for.
 */
const BADGE_TEXT_MAX_SCALE = 1.5;

function Menu({ placement, onClose }: { placement: MenuPlacement; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  useModalBackKey(onClose);
  // It opens with its first item focused, not the backdrop around it (which would be first).
  const firstItem = useRef<ViewInstance>(null);
  useEffect(() => takeFocus(firstItem.current), []);
  const choose = (route: RouteName) => {
    onClose();
    to(route);
  };
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        testID="more-options-backdrop"
        accessibilityLabel="Close menu"
        style={styles.backdrop}
        onPress={onClose}
      >
        <View
          testID="more-options-menu"
          role="menu"
          style={[
            styles.menu,
            { top: insets.top + 4, [placement === 'leading' ? 'left' : 'right']: 8 },
          ]}
        >
          {MENU_ITEMS.map(({ label, route }, index) => (
            <Pressable
              key={route}
              ref={index === 0 ? firstItem : undefined}
              role="menuitem"
              accessibilityLabel={label}
              onPress={() => choose(route)}
              android_ripple={{ color: '#0000001F' }}
              style={styles.menuItem}
            >
              <Text style={styles.menuText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menuIcon: {
    width: MENU_ICON_SIZE,
    height: MENU_ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -5,
    right: -3,
    minWidth: 14,
    minHeight: 14,
    borderRadius: 999,
    paddingHorizontal: 4,
    backgroundColor: errorcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: onPrimarycolor, fontSize: 9, fontWeight: '700', textAlign: 'center' },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    minWidth: 180,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  menuItem: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 16 },
  menuText: { fontSize: 16, color: '#000000DE' },
});
