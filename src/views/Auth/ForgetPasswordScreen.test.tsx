import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthController } from '@/controller/AuthController';
import { back } from '@/nav/navigation';
import { findOrRegister, isRegistered, resetRegistry } from '@/nav/registry';
import { openKeyValueStore } from '@/platform/stores/keyValueStore';
import { settings } from '@/settings';

import { ForgetPasswordScreen } from './ForgetPasswordScreen';
import { pressBackKey } from '../../../jest/backKeyFake';
import { renderScreen } from '../../../jest/render';
import { drawnWebView, fakeWebView, resetWebViewFake } from '../../../jest/webViewFake';

jest.mock('@/nav/navigation', () => ({
  ...jest.requireActual('@/nav/navigation'),
  back: jest.fn(),
}));
jest.mock('@/platform/network/reachability', () => ({ testReachability: jest.fn() }));

jest.mock('@/platform/webview/webview', () => require('../../../jest/webViewFake').webViewModule);
jest.mock('@/platform/system/backKey', () => require('../../../jest/backKeyFake').backKeyModule);

const indicatorShown = () => screen.queryByTestId('webview-loading') !== null;

let internetconnection: jest.SpyInstance;

beforeAll(async () => {
  // The controller reads the stored session on its first lookup.
  await openKeyValueStore();
});

beforeEach(() => {
  jest.clearAllMocks();
  resetRegistry();
  resetWebViewFake();
  internetconnection = jest
    .spyOn(AuthController.prototype, 'internetconnection')
    .mockReturnValue(new Promise(() => {}));
});

it('loads the request-access page under the school logo, with no request callback', async () => {
  await renderScreen(<ForgetPasswordScreen />);
  expect(drawnWebView().source.uri).toBe(settings.requestAccessAddress);
  expect(drawnWebView().onShouldStartLoadWithRequest).toBeUndefined();
  expect(screen.getByTestId('schoolLogo')).toBeTruthy();
});

it('starts the reachability check of the registered controller, without waiting for it', async () => {
  const controller = findOrRegister(AuthController, () => new AuthController());
  await renderScreen(<ForgetPasswordScreen />);
  expect(internetconnection).toHaveBeenCalledTimes(1);
  expect(internetconnection.mock.contexts[0]).toBe(controller);
  // The check never answers here, yet the page is already drawn.
  expect(fakeWebView.props).toBeDefined();
});

it('registers a controller when none is registered yet', async () => {
  await renderScreen(<ForgetPasswordScreen />);
  expect(isRegistered(AuthController)).toBe(true);
});

it('shows the indicator from every page start until the load passes 99 percent', async () => {
  await renderScreen(<ForgetPasswordScreen />);
  expect(indicatorShown()).toBe(true);
  await act(() => drawnWebView().onLoadProgress?.(99));
  expect(indicatorShown()).toBe(true);
  await act(() => drawnWebView().onLoadProgress?.(100));
  expect(indicatorShown()).toBe(false);
  await act(() => drawnWebView().onLoadStart?.(`${settings.portalBaseAddress}requestaccess/help`));
  expect(indicatorShown()).toBe(true);
  await act(() => drawnWebView().onLoadProgress?.(100));
  expect(indicatorShown()).toBe(false);
});

describe.each([
  ['the back key', () => expect(pressBackKey()).toBe(true)],
  ['the back button', () => fireEvent.press(screen.getByTestId('webview-back'))],
])('%s', (_name, pressBack) => {
  it('steps back through the web history first', async () => {
    await renderScreen(<ForgetPasswordScreen />);
    fakeWebView.canGoBack = true;
    await act(pressBack);
    expect(fakeWebView.goBack).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it('closes the screen when there is no web history', async () => {
    await renderScreen(<ForgetPasswordScreen />);
    await act(pressBack);
    expect(fakeWebView.goBack).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

it('lets go of the back key when it closes', async () => {
  await (await renderScreen(<ForgetPasswordScreen />)).unmount();
  expect(pressBackKey()).toBe(false);
});
