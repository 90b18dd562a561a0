/* The web view's native side does not exist under Jest: a plain view that keeps its props. */
import React, { forwardRef } from 'react';
import { View } from 'react-native';

export const WebView = forwardRef<View, Record<string, unknown>>(function WebView(props, ref) {
  return <View ref={ref} testID="native-webview" {...props} />;
});

export default WebView;
