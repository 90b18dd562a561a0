/*
 * react-native-webview's native view does not exist under Jest. This stand-in keeps the props
 * it was drawn with and records the commands sent to it, so the app's web view port can be
 * tested against exactly what it hands the library. `androidWebView` raises the events the
 * library's Android side raises, as the app's patch of it (patches/react-native-webview+*)
 * builds them, handed to the props as the library's JavaScript hands them on.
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
  /** Downloads the library's own listener handed to Android's DownloadManager. */
  systemDownloads: [] as string[],
};

type AnyHandler = (event: unknown) => unknown;
const handler = (name: string) =>
  (nativeWebView.props as Record<string, AnyHandler | undefined> | undefined)?.[name];

/**
 * What WebResourceRequest tells of a request (hasGesture, isForMainFrame, isRedirect), and the
 * patch's time of the view's latest ACTION_UP (-1 before the first).
 */
export interface ResourceRequest {
  hasGesture: boolean;
  isForMainFrame: boolean;
  isRedirect: boolean;
  lastTouchUpTime: number;
}

export const androidWebView = {
  /**
   * RNCWebViewClient.shouldOverrideUrlLoading: the event of createWebViewEvent, with the
   * request's facts when Android gave a WebResourceRequest (it always does from API 24). The
   * library's JavaScript hands the native event to the prop and answers with its result.
   */
  request(url: string, request?: ResourceRequest): unknown {
    const event: Record<string, unknown> = {
      target: 1,
      url,
      loading: true,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 1,
    };
    if (request) Object.assign(event, request);
    return handler('onShouldStartLoadWithRequest')?.(event);
  },

  /**
   * RNCWebChromeClient.onCreateWindow's event, with whether a user's gesture opened it (the
   * window's first address alone) and the view's latest tap.
   */
  openWindow(targetUrl: string, isUserGesture: boolean, lastTouchUpTime = -1): void {
    handler('onOpenWindow')?.({
      nativeEvent: { targetUrl, hasGesture: isUserGesture, lastTouchUpTime },
    });
  },

  /**
   * The web view's DownloadListener: to JavaScript when the view has an onFileDownload handler
   * (hasOnFileDownload), else to Android's DownloadManager, as the library does unpatched.
   */
  download(
    url: string,
    contentDisposition: string | null,
    mimetype: string | null,
    contentLength: number,
  ): void {
    const props = nativeWebView.props as Record<string, unknown> | undefined;
    if (props?.hasOnFileDownload === true) {
      handler('onFileDownload')?.({
        nativeEvent: { downloadUrl: url, contentDisposition, mimeType: mimetype, contentLength },
      });
      return;
    }
    nativeWebView.systemDownloads.push(url);
  },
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
