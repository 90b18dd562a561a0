import React, { createContext, useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onPrimarycolor, primarycolor } from '@/helpers/look/colors';
import { AppIcon } from '@/helpers/look/icons';

import { insetFocusRing } from './touchTarget';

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

/**
 * A page's title in the title bar, on one line. A title too long for the room (large system
 * text, a narrow phone, a long page title) is drawn smaller rather than cut off. A host name
 * (`isHost`) must show which site it is: should it still not fit, it loses its start, never
 * the end that names the site ("portal.example.elsewhere.example" must not read as the portal).
 */
export function PageTitleText({
  title,
  isHost = false,
}: {
  title: string | undefined;
  isHost?: boolean;
}) {
  const inset = useTitleInset();
  return (
    <Text
      testID="page-title"
      role="heading"
      numberOfLines={1}
      ellipsizeMode={isHost ? 'head' : 'tail'}
      adjustsFontSizeToFit
      style={[styles.pageTitle, { paddingHorizontal: inset }]}
    >
      {title ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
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
  // The whole bar's width, centred within the inset: the room a title has is the bar's, not
  // its letters' own.
  pageTitle: {
    alignSelf: 'stretch',
    textAlign: 'center',
    color: onPrimarycolor,
    fontSize: 20,
    fontWeight: '500',
  },
});
