/*
 * react-native-webview's native view does not exist under Jest. This stand-in keeps the props
 * it was drawn with and records the commands sent to it, so the app's web view port can be
 * tested against exactly what it hands the library.
 */
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export const nativeWebView = {
  props: undefined as WebViewProps | undefined,
  injectJavaScript: jest.fn(),
  goBack: jest.fn(),
  reload: jest.fn(),
  postMessage: jest.fn(),
};

export const WebView = forwardRef<unknown, WebViewProps>(function WebView(props, ref) {
  nativeWebView.props = props;
  useImperativeHandle(ref, () => ({
    injectJavaScript: nativeWebView.injectJavaScript,
    goBack: nativeWebView.goBack,
    reload: nativeWebView.reload,
    postMessage: nativeWebView.postMessage,
  }));
  return <View testID={props.testID ?? 'native-webview'} />;
});

export default WebView;
