import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { primarycolor } from '@/helpers/look/colors';

import { TitleBar, type TitleBarProps } from './TitleBar';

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
