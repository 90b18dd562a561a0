import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthController } from '@/controller/AuthController';
import { back } from '@/nav/navigation';
import { isRegistered, resetRegistry } from '@/nav/registry';
import { settings } from '@/settings';

import { PrivacypolicyWebview } from './PrivacypolicyWebview';
import { pressBackKey } from '../../jest/backKeyFake';
import { renderScreen } from '../../jest/render';
import { drawnWebView, fakeWebView, resetWebViewFake, tapped } from '../../jest/webViewFake';

jest.mock('@/nav/navigation', () => ({
  ...jest.requireActual('@/nav/navigation'),
  back: jest.fn(),
}));

jest.mock('@/platform/webview/webview', () => require('../../jest/webViewFake').webViewModule);
jest.mock('@/platform/system/backKey', () => require('../../jest/backKeyFake').backKeyModule);

const indicatorShown = () => screen.queryByTestId('webview-loading') !== null;
const page = (path: string) => new URL(path, settings.privacyPolicyAddress).href;

beforeEach(() => {
  jest.clearAllMocks();
  resetRegistry();
  resetWebViewFake();
});

it('loads the privacy page under the title "Privacy Policy"', async () => {
  await renderScreen(<PrivacypolicyWebview />);
  expect(drawnWebView().source.uri).toBe(settings.privacyPolicyAddress);
  expect(screen.getByTestId('page-title')).toHaveTextContent('Privacy Policy');
});

it('neither checks the network nor needs the session controller', async () => {
  const internetconnection = jest.spyOn(AuthController.prototype, 'internetconnection');
  await renderScreen(<PrivacypolicyWebview />);
  expect(internetconnection).not.toHaveBeenCalled();
  expect(isRegistered(AuthController)).toBe(false);
  internetconnection.mockRestore();
});

it('shows the indicator from creation until the load passes 99 percent', async () => {
  await renderScreen(<PrivacypolicyWebview />);
  expect(indicatorShown()).toBe(true);
  await act(() => drawnWebView().onLoadProgress?.(99));
  expect(indicatorShown()).toBe(true);
  await act(() => drawnWebView().onLoadProgress?.(100));
  expect(indicatorShown()).toBe(false);
});

it('shows the indicator from a followed link until its page has loaded', async () => {
  await renderScreen(<PrivacypolicyWebview />);
  await act(() => drawnWebView().onLoadProgress?.(100));
  let allowed: boolean | undefined;
  await act(() => {
    allowed = drawnWebView().onShouldStartLoadWithRequest?.(
      tapped(page('/mobileapps/privacy-data.html')),
    );
  });
  expect(allowed).toBe(true);
  expect(indicatorShown()).toBe(true);
  // A plain page start neither shows nor hides it.
  await act(() => drawnWebView().onLoadStart?.(page('/mobileapps/privacy-data.html')));
  expect(indicatorShown()).toBe(true);
  await act(() => drawnWebView().onLoadProgress?.(100));
  expect(indicatorShown()).toBe(false);
});

it.each([
  ['a plain page', '/mobileapps/privacy-contact.html', false],
  ['the portal home page', '/mw/user/mwdashboard?LoginId=7', true],
  ['a titled page', '/mw/user/fee?PageTitle=Fees', true],
])('a page start of %s (%s) shows the indicator: %s', async (_name, path, shown) => {
  await renderScreen(<PrivacypolicyWebview />);
  await act(() => drawnWebView().onLoadProgress?.(100));
  await act(() => drawnWebView().onLoadStart?.(page(path)));
  expect(indicatorShown()).toBe(shown);
});

describe.each([
  ['the back key', () => expect(pressBackKey()).toBe(true)],
  ['the back button', () => fireEvent.press(screen.getByTestId('webview-back'))],
])('%s', (_name, pressBack) => {
  it('steps back through the web history first', async () => {
    await renderScreen(<PrivacypolicyWebview />);
    fakeWebView.canGoBack = true;
    await act(pressBack);
    expect(fakeWebView.goBack).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it('closes the screen when there is no web history', async () => {
    await renderScreen(<PrivacypolicyWebview />);
    await act(pressBack);
    expect(fakeWebView.goBack).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
