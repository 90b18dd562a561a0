/*
 * Fakes for screens that own a web view: a web view that hands its props to the test and lets
 * it say whether there is history, and a back key with the phone's order (the newest listener
 * first, the first that answers true consumes it). Tests install them with
 *   jest.mock('@/platform/webview', () => require('<path>/jest/pageViewFakes').webViewModule);
 *   jest.mock('@/platform/backKey', () => require('<path>/jest/pageViewFakes').backKeyModule);
 */
import { forwardRef, useImperativeHandle, type Ref } from 'react';

import type { AppWebViewHandle, AppWebViewProps } from '@/platform/webview';

export const fakeWebView = {
  props: undefined as AppWebViewProps | undefined,
  canGoBack: false,
  goBack: jest.fn(),
};

export const webViewModule = {
  AppWebView: forwardRef(function FakeWebView(props: AppWebViewProps, ref: Ref<AppWebViewHandle>) {
    fakeWebView.props = props;
    useImperativeHandle(ref, () => ({
      canGoBack: () => fakeWebView.canGoBack,
      goBack: fakeWebView.goBack,
      postMessage: () => {},
    }));
    return null;
  }),
};

/** The props of the web view drawn last. */
export function drawnWebView(): AppWebViewProps {
  if (!fakeWebView.props) throw new Error('no web view drawn');
  return fakeWebView.props;
}

const backKeys: (() => boolean)[] = [];

export const backKeyModule = {
  onBackKey: (handler: () => boolean) => {
    backKeys.push(handler);
    return () => backKeys.splice(backKeys.indexOf(handler), 1);
  },
};

export const pressBackKey = () => [...backKeys].reverse().some((handler) => handler());

export function resetPageViewFakes(): void {
  fakeWebView.props = undefined;
  fakeWebView.canGoBack = false;
}
