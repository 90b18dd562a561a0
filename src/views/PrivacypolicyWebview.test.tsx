import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type Ref } from 'react';

import { AuthController } from '@/controller/AuthController';
import { back } from '@/nav/navigation';
import { isRegistered, resetRegistry } from '@/nav/registry';
import type { AppWebViewHandle, AppWebViewProps } from '@/platform/webview';
import { settings } from '@/settings';

import { PrivacypolicyWebview } from './PrivacypolicyWebview';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/nav/navigation', () => ({
  ...jest.requireActual('@/nav/navigation'),
  back: jest.fn(),
}));

// The back key: the newest listener first, the first that answers true consumes it.
const mockBackKeys: (() => boolean)[] = [];
jest.mock('@/platform/backKey', () => ({
  onBackKey: (handler: () => boolean) => {
    mockBackKeys.push(handler);
    return () => mockBackKeys.splice(mockBackKeys.indexOf(handler), 1);
  },
}));
const pressBackKey = () => [...mockBackKeys].reverse().some((handler) => handler());

// A web view that hands its props to the test and lets it say whether there is history.
const mockWebView = { props: undefined as AppWebViewProps | undefined, canGoBack: false };
const mockGoBack = jest.fn();
jest.mock('@/platform/webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  return {
    AppWebView: forwardRef((props: AppWebViewProps, ref: Ref<AppWebViewHandle>) => {
      mockWebView.props = props;
      useImperativeHandle(ref, () => ({
        canGoBack: () => mockWebView.canGoBack,
        goBack: mockGoBack,
        postMessage: () => {},
      }));
      return null;
    }),
  };
});

const webView = () => {
  if (!mockWebView.props) throw new Error('no web view drawn');
  return mockWebView.props;
};
const indicatorShown = () => screen.queryByTestId('webview-loading') !== null;
const page = (path: string) => new URL(path, settings.privacyPolicyAddress).href;

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

beforeEach(() => {
  jest.clearAllMocks();
  resetRegistry();
  mockWebView.props = undefined;
  mockWebView.canGoBack = false;
});

it('loads the privacy page under the title "Privacy Policy"', () => {
  render(<PrivacypolicyWebview />);
  expect(webView().source.uri).toBe(settings.privacyPolicyAddress);
  expect(screen.getByTestId('webview-title')).toHaveTextContent('Privacy Policy');
});

it('neither checks the network nor needs the session controller', () => {
  const internetconnection = jest.spyOn(AuthController.prototype, 'internetconnection');
  render(<PrivacypolicyWebview />);
  expect(internetconnection).not.toHaveBeenCalled();
  expect(isRegistered(AuthController)).toBe(false);
  internetconnection.mockRestore();
});

it('shows the indicator from creation until the load passes 99 percent', () => {
  render(<PrivacypolicyWebview />);
  expect(indicatorShown()).toBe(true);
  act(() => webView().onLoadProgress?.(99));
  expect(indicatorShown()).toBe(true);
  act(() => webView().onLoadProgress?.(100));
  expect(indicatorShown()).toBe(false);
});

it('shows the indicator from a followed link until its page has loaded', () => {
  render(<PrivacypolicyWebview />);
  act(() => webView().onLoadProgress?.(100));
  let allowed: boolean | undefined;
  act(() => {
    allowed = webView().onShouldStartLoadWithRequest?.({
      url: page('/mobileapps/privacy-data.html'),
      isTopFrame: true,
    });
  });
  expect(allowed).toBe(true);
  expect(indicatorShown()).toBe(true);
  // A plain page start neither shows nor hides it.
  act(() => webView().onLoadStart?.(page('/mobileapps/privacy-data.html')));
  expect(indicatorShown()).toBe(true);
  act(() => webView().onLoadProgress?.(100));
  expect(indicatorShown()).toBe(false);
});

it.each([
  ['a plain page', '/mobileapps/privacy-contact.html', false],
  ['the portal home page', '/mw/user/mwdashboard?LoginId=7', true],
  ['a titled page', '/mw/user/fee?PageTitle=Fees', true],
])('a page start of %s (%s) shows the indicator: %s', (_name, path, shown) => {
  render(<PrivacypolicyWebview />);
  act(() => webView().onLoadProgress?.(100));
  act(() => webView().onLoadStart?.(page(path)));
  expect(indicatorShown()).toBe(shown);
});

describe.each([
  ['the back key', () => expect(pressBackKey()).toBe(true)],
  ['the back button', () => fireEvent.press(screen.getByTestId('webview-back'))],
])('%s', (_name, pressBack) => {
  it('steps back through the web history first', () => {
    render(<PrivacypolicyWebview />);
    mockWebView.canGoBack = true;
    act(pressBack);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it('closes the screen when there is no web history', () => {
    render(<PrivacypolicyWebview />);
    act(pressBack);
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
