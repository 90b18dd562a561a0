import React, { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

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
          screens={screens}
        />
      ))}
    </View>
  );
}

function ScreenSlot({
  entry,
  focused,
  screens,
}: {
  entry: StackEntry;
  focused: boolean;
  screens: ScreenComponents;
}) {
  const Screen = screens[entry.route.name] as React.ComponentType<{ route: StackEntry['route'] }>;
  return (
    <View
      style={[styles.fill, !focused && styles.hidden]}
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
});
