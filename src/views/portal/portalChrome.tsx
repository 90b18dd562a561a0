import React, { useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthController } from '@/controller/AuthController';
import { errorcolor, onPrimarycolor } from '@/helpers/colors';
import { AppIcon } from '@/helpers/icons';
import { logoutIcon } from '@/helpers/images';
import { to } from '@/nav/navigation';
import { type RouteName } from '@/nav/routes';
import { screenHeight } from '@/nav/screenSize';
import { onBackKey } from '@/platform/backKey';
import { useUnreadCount } from '@/views/notices/useInbox';
import { ACTIONS_END_INSET, useTitleInset } from '@/views/webViewChrome';
import { TOUCH_TARGET, touchTargetPadding } from '@/widget/touchTarget';

/** Drawn space between the More options button and the sign-out button. */
const ACTIONS_GAP = 6;

/**
 * The title bar's sign-out button: the picture 0.03 of the screen height, tinted white. Its
 * box is 48 high; in width it takes the gap before it and the room to the screen's edge, and
 * no more, so that it never reaches over the More options button beside it.
 */
export function SignOutButton({ authController }: { authController: AuthController }) {
  const size = 0.03 * screenHeight();
  const reach = touchTargetPadding(size, size, { left: ACTIONS_GAP, right: ACTIONS_END_INSET });
  return (
    <Pressable
      testID="sign-out"
      role="button"
      aria-label="Sign out"
      style={reach}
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

// Drawn no wider than its icon, so at narrow widths it stays clear of the school logo. Its box
// grows to 48 leftwards, over the logo (which takes no taps), and not into the gap, which is
// the sign-out button's.
const MORE_OPTIONS_SIZE = 24;
const MORE_OPTIONS_REACH = touchTargetPadding(MORE_OPTIONS_SIZE, MORE_OPTIONS_SIZE, { right: 0 });

/** The overflow button's name for screen readers, with the count of unread notices. */
export function moreOptionsLabel(unread: number): string {
  if (unread === 0) return 'More options';
  return `More options, ${unread} unread ${unread === 1 ? 'notice' : 'notices'}`;
}

/** What the overflow menu offers, in its order. */
const MORE_OPTIONS: { label: string; route: RouteName }[] = [
  { label: 'Notices', route: 'NoticesScreen' },
  { label: 'Saved documents', route: 'SavedDocumentsScreen' },
];

/**
 * The title bar's overflow button, before the sign-out button: the count of unread notices
 * on it, and a menu of the notices and the saved documents.
 */
export function MoreOptionsButton() {
  const unread = useUnreadCount();
  const [open, setOpen] = useState(false);
  const badge = unread > 99 ? '99+' : String(unread);
  return (
    <>
      <Pressable
        testID="more-options"
        role="button"
        aria-label={moreOptionsLabel(unread)}
        onPress={() => setOpen(true)}
        style={[MORE_OPTIONS_REACH, { marginRight: ACTIONS_GAP }]}
      >
        <View style={styles.moreOptions}>
          <AppIcon name="more-vert" size={MORE_OPTIONS_SIZE} color={onPrimarycolor} />
          {unread > 0 ? (
            <View testID="unread-badge" style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      {open ? <MoreOptionsMenu onClose={() => setOpen(false)} /> : null}
    </>
  );
}

function MoreOptionsMenu({ onClose }: { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  // The phone's back key reaches the open Modal as onRequestClose; the preview's comes
  // through the back-key port.
  useEffect(
    () =>
      onBackKey(() => {
        onClose();
        return true;
      }),
    [onClose],
  );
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
        <View testID="more-options-menu" role="menu" style={[styles.menu, { top: insets.top + 4 }]}>
          {MORE_OPTIONS.map(({ label, route }) => (
            <Pressable
              key={route}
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

/**
 * A page's title in the title bar, on one line. A portal page's title is cut off with an
 * ellipsis when it is too long; the app's own short titles (`shrinkToFit`) are drawn smaller
 * instead, so large system text never cuts them. So is a host name (`isHost`), whole, as the
 * parent must see which site it is; should it still not fit, it loses its start, never the end
 * that names the site ("portal.example.elsewhere.example" must not read as the portal).
 */
export function PageTitleText({
  title,
  shrinkToFit = false,
  isHost = false,
}: {
  title: string | undefined;
  shrinkToFit?: boolean;
  isHost?: boolean;
}) {
  const inset = useTitleInset();
  return (
    <Text
      testID="page-title"
      role="heading"
      numberOfLines={1}
      ellipsizeMode={isHost ? 'head' : 'tail'}
      adjustsFontSizeToFit={shrinkToFit || isHost}
      style={[styles.title, { paddingHorizontal: inset }]}
    >
      {title ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The whole bar's width, centred within the inset: the room a title has is the bar's, not
  // its letters' own.
  title: {
    alignSelf: 'stretch',
    textAlign: 'center',
    color: onPrimarycolor,
    fontSize: 20,
    fontWeight: '500',
  },
  moreOptions: {
    width: MORE_OPTIONS_SIZE,
    height: MORE_OPTIONS_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -5,
    right: -3,
    minWidth: 14,
    height: 14,
    borderRadius: 7,
    paddingHorizontal: 4,
    backgroundColor: errorcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: onPrimarycolor, fontSize: 9, fontWeight: '700' },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 8,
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
