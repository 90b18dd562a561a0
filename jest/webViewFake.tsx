/*
 * A fake of the app's web view port for screens that own a web view: it hands the props the
 * screen drew it with to the test, lets the test say whether there is history, and records
 * what the screen asked of it. Install with
 *   jest.mock('@/platform/webview/webview', () => require('<path>/jest/webViewFake').webViewModule);
 */
import { forwardRef, useEffect, useImperativeHandle, type Ref } from 'react';

import type { AppWebViewHandle, AppWebViewProps, WebViewRequest } from '@/platform/webview/webview';

export const fakeWebView = {
  props: undefined as AppWebViewProps | undefined,
  /** How often a web view was mounted: a new one would load its page again. */
  mounts: 0,
  canGoBack: false,
  goBack: jest.fn(),
  postMessage: jest.fn(),
  load: jest.fn(),
};

export const webViewModule = {
  AppWebView: forwardRef(function FakeWebView(props: AppWebViewProps, ref: Ref<AppWebViewHandle>) {
    fakeWebView.props = props;
    useEffect(() => {
      fakeWebView.mounts += 1;
    }, []);
    useImperativeHandle(ref, () => ({
      canGoBack: () => fakeWebView.canGoBack,
      goBack: fakeWebView.goBack,
      postMessage: fakeWebView.postMessage,
      load: fakeWebView.load,
    }));
    return null;
  }),
};

let taps = 0;

/** A request of the page itself that a new tap of the parent's started, as the web view reports it. */
export function tapped(url: string): WebViewRequest {
  taps += 1;
  return { url, hasGesture: true, isForMainFrame: true, isRedirect: false, tapTime: taps };
}

/** The props of the web view drawn last. */
export function drawnWebView(): AppWebViewProps {
  if (!fakeWebView.props) throw new Error('no web view drawn');
  return fakeWebView.props;
}

export function resetWebViewFake(): void {
  fakeWebView.props = undefined;
  fakeWebView.mounts = 0;
  fakeWebView.canGoBack = false;
  fakeWebView.goBack.mockReset();
  fakeWebView.postMessage.mockReset();
  fakeWebView.load.mockReset();
}
