import React, { createContext, useContext, useState, type ReactNode } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onPrimarycolor, primarycolor } from '@/helpers/look/colors';
import { AppIcon } from '@/helpers/look/icons';
import { LineWidths } from '@/platform/system/lineWidths';

import { hostEnds, hostLines, TITLE_SIZE, titleLayout, type TitleRoom } from './titleFit';
import { insetFocusRing } from './touchTarget';

/** Material's standard title bar height and the width of its leading button. */
const TOOLBAR_HEIGHT = 56;
const LEADING_WIDTH = 56;
/** The least space a text title keeps clear at each end: the leading button and a gap. */
const TITLE_INSET = LEADING_WIDTH + 8;

/** The room a text title keeps clear at each end of its bar. */
const TitleInsets = createContext<Pick<TitleRoom, 'leading' | 'trailing'>>({
  leading: TITLE_INSET,
  trailing: TITLE_INSET,
});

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
        {/*
          The trailing buttons can be wider than the leading one (two of them, large system
          text): a title keeps clear of them. A bar that has lost its buttons (the portal's
          inner pages) keeps no room for them.
        */}
        <TitleInsets.Provider
          value={{
            leading: TITLE_INSET,
            trailing: Math.max(TITLE_INSET, actions ? Math.ceil(actionsWidth) : 0),
          }}
        >
          {title}
        </TitleInsets.Provider>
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
 * A page's title in the title bar, read by a screen reader as the screen's heading. It is
 * fitted to the bar as {@link titleLayout} says, from its one line's width: shrunk, then on two
 * lines, then cut. A host name (`isHost`) must
 * show which site it is: it is cut at its start, never at the end that names the site
 * ("portal.example.elsewhere.example" must not read as the portal), and on two lines it breaks
 * after a dot so that the second line holds that end whole.
 */
export function PageTitleText({
  title,
  isHost = false,
}: {
  title: string | undefined;
  isHost?: boolean;
}) {
  const insets = useContext(TitleInsets);
  const text = title ?? '';
  const [bar, setBar] = useState<number>();
  // One line's width at the title's own size, of the title and, for a host, of each of its ends.
  const [widths, setWidths] = useState<Readonly<Record<string, number>>>({});
  const measured = isHost ? [text, ...hostEnds(text)] : [text];
  const layout = titleLayout(widths[text], { bar, ...insets });
  const room = (bar ?? 0) - layout.start - layout.end;
  const split =
    isHost && layout.lines === 2 ? hostLines(text, widths, room, layout.fontSize) : undefined;
  const onBarLayout = (event: LayoutChangeEvent) => setBar(event.nativeEvent.layout.width);
  const padding = { paddingLeft: layout.start, paddingRight: layout.end };

  return (
    <>
      {split ? (
        <View
          testID="page-title"
          role="heading"
          aria-label={text}
          accessible
          onLayout={onBarLayout}
          style={[styles.lines, padding]}
        >
          {split.map((line, index) => (
            <Text
              key={index}
              aria-hidden
              numberOfLines={1}
              ellipsizeMode="head"
              style={[styles.pageTitle, { fontSize: layout.fontSize }]}
            >
              {line}
            </Text>
          ))}
        </View>
      ) : (
        <Text
          testID="page-title"
          role="heading"
          // A host that does not break at a dot keeps one line.
          numberOfLines={isHost ? 1 : layout.lines}
          ellipsizeMode={isHost ? 'head' : 'tail'}
          onLayout={onBarLayout}
          style={[styles.pageTitle, { fontSize: layout.fontSize }, padding]}
        >
          {text}
        </Text>
      )}
      <LineWidths
        texts={measured}
        style={styles.pageTitle}
        onWidth={(line, width) =>
          setWidths((known) => (known[line] === width ? known : { ...known, [line]: width }))
        }
      />
    </>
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
    fontSize: TITLE_SIZE,
    fontWeight: '500',
  },
  lines: { alignSelf: 'stretch' },
});
