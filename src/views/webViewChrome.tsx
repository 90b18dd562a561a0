import React, {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onPrimarycolor, primarycolor } from '@/helpers/colors';
import { AppIcon } from '@/helpers/icons';
import { back } from '@/nav/navigation';
import { useFocusEffect } from '@/nav/StackNavigator';
import { onBackKey } from '@/platform/backKey';
import type { AppWebViewHandle } from '@/platform/webview';
import { insetFocusRing } from '@/widget/touchTarget';

/** Material's standard title bar height and the width of its leading button. */
const TOOLBAR_HEIGHT = 56;
const LEADING_WIDTH = 56;
/** The least space a text title keeps clear at each end: the leading button and a gap. */
const TITLE_INSET = LEADING_WIDTH + 8;

const TitleInset = createContext(TITLE_INSET);

/**
 * The space a text title keeps clear at each end of its title bar: at least the leading
 * button's, more when the trailing actions are wider (large system text), so a centred title
 * never runs under them.
 */
export function useTitleInset(): number {
  return useContext(TitleInset);
}

export interface TitleBarProps {
  /** Centred in the title bar: a text or the school logo. */
  title: ReactNode;
  /** Shows the leading back button, which calls this. */
  onBack?: () => void;
  /** A button at the leading edge where there is no back button (the app's menu). */
  leading?: ReactNode;
  /** Buttons at the trailing end of the title bar. */
  actions?: ReactNode;
}

/** The title bar of the app's screens: the primary colour under the status bar, title centred. */
export function TitleBar({ title, onBack, leading, actions }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  const [actionsWidth, setActionsWidth] = useState(0);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View testID="webview-title" style={styles.title}>
        {/* A bar that has lost its buttons (the portal's inner pages) keeps no room for them. */}
        <TitleInset.Provider value={Math.max(TITLE_INSET, actions ? Math.ceil(actionsWidth) : 0)}>
          {title}
        </TitleInset.Provider>
      </View>
      {onBack ? (
        <Pressable
          testID="webview-back"
          role="button"
          aria-label="Back"
          onPress={onBack}
          style={[styles.leading, insetFocusRing, { top: insets.top }]}
        >
          <AppIcon name="arrow-back-ios" size={24} color={onPrimarycolor} />
        </Pressable>
      ) : leading ? (
        <View style={[styles.leadingButton, { top: insets.top }]}>{leading}</View>
      ) : null}
      {actions ? (
        <View
          style={[styles.actions, { top: insets.top }]}
          onLayout={(e) => setActionsWidth(e.nativeEvent.layout.width)}
        >
          {actions}
        </View>
      ) : null}
    </View>
  );
}

export interface WebViewChromeProps extends TitleBarProps {
  /** False draws the busy indicator over the web view. */
  isLoaded: boolean;
  /** The web view, filling the body. */
  children: ReactNode;
  /** Drawn below the web view, in room of its own: the screen's notices. */
  notices?: ReactNode;
  testID?: string;
}

/**
 * The skeleton every web view screen shares: the title bar, and the body with the web view
 * and, while loading, a centred busy indicator that lets touches through to the page.
 */
export function WebViewChrome({
  title,
  onBack,
  leading,
  actions,
  isLoaded,
  children,
  notices,
  testID,
}: WebViewChromeProps) {
  return (
    <View testID={testID} style={styles.screen}>
      <TitleBar title={title} onBack={onBack} leading={leading} actions={actions} />
      <View style={styles.body}>
        {children}
        {isLoaded ? null : (
          <View testID="webview-loading" style={styles.overlay}>
            <ActivityIndicator aria-label="Loading" size="large" color={primarycolor} />
          </View>
        )}
      </View>
      {notices}
    </View>
  );
}

/** Goes one page back in the web view's history; answers false when there is none. */
export function goBackInWebView(webView: AppWebViewHandle | null): boolean {
  if (!webView?.canGoBack()) return false;
  webView.goBack();
  return true;
}

/**
 * The back action of a page view: one page back in the web history, else the screen closes.
 * The back key does the same while the screen is on top.
 */
export function useWebHistoryBack(): [RefObject<AppWebViewHandle | null>, () => void] {
  const webView = useRef<AppWebViewHandle>(null);
  const onBack = useCallback(() => {
    if (!goBackInWebView(webView.current)) back();
  }, []);
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          onBack();
          return true;
        }),
      [onBack],
    ),
  );
  return [webView, onBack];
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: primarycolor, justifyContent: 'center' },
  // The title is centred on the whole bar, whatever sits at its ends; a taller title (the
  // logo) makes the bar taller.
  title: {
    minHeight: TOOLBAR_HEIGHT,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leading: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: LEADING_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The leading button's place when it holds another button: that button sets the width.
  leadingButton: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  // The buttons' own boxes reach the screen's edge: each is a full 48 wide.
  actions: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  body: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
