import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type ViewInstance, type ViewStyle } from 'react-native';

import { screenOnTop } from '@/platform/system/screenFocus';

import { currentStack, subscribeToStack, type StackEntry } from './navigation';
import type { RouteName, ScreenProps } from './routes';

export type ScreenComponents = { [N in RouteName]: React.ComponentType<ScreenProps<N>> };

const FocusContext = createContext(true);
/** The key of the stack entry a screen is drawn for; none outside the stack. */
export const StackEntryContext = createContext<string | undefined>(undefined);

/** Whether the screen that draws this is the one on top. */
export function useIsFocused(): boolean {
  return useContext(FocusContext);
}

/** The key of the stack entry of the screen that draws this, for operations on that entry. */
export function useStackEntryKey(): string | undefined {
  return useContext(StackEntryContext);
}

/** Runs an effect while the screen is on top; its clean-up runs when another covers it. */
export function useFocusEffect(effect: () => void | (() => void)): void {
  const focused = useIsFocused();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}

/**
 * Draws the stack. Screens beneath the top one stay mounted (a web view keeps its page and
 * history) but are hidden.
 */
export function StackNavigator({ screens }: { screens: ScreenComponents }) {
  const stack = useSyncExternalStore(subscribeToStack, currentStack);
  return (
    <View style={styles.fill}>
      {stack.map((entry, index) => (
        <ScreenSlot
          key={entry.key}
          entry={entry}
          focused={index === stack.length - 1}
          pushed={index > 0}
          screens={screens}
        />
      ))}
    </View>
  );
}

function ScreenSlot({
  entry,
  focused,
  pushed,
  screens,
}: {
  entry: StackEntry;
  focused: boolean;
  /** Over another screen: it takes the focus as it comes on top. */
  pushed: boolean;
  screens: ScreenComponents;
}) {
  const Screen = screens[entry.route.name] as React.ComponentType<{ route: StackEntry['route'] }>;
  const slot = useRef<ViewInstance>(null);
  useEffect(() => {
    if (focused) screenOnTop(slot.current, pushed);
  }, [focused, pushed]);
  return (
    <View
      ref={slot}
      // Takes the focus only from the code above, never from Tab.
      tabIndex={-1}
      style={[styles.fill, styles.noFocusRing, !focused && styles.hidden]}
      pointerEvents={focused ? 'auto' : 'none'}
    >
      <StackEntryContext.Provider value={entry.key}>
        <FocusContext.Provider value={focused}>
          <Screen route={entry.route} />
        </FocusContext.Provider>
      </StackEntryContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
  // A ring around the whole screen would say nothing. (The phone draws no focus ring.)
  noFocusRing: Platform.select<ViewStyle>({
    web: { outlineStyle: 'none' } as unknown as ViewStyle,
    default: {},
  }),
});
