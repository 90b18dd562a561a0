/*
 * A web view screen that closes while its download runs: the screens in the app's own stack
 * (the others drawn blank), the file port held until the test lets the download end.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AuthController } from '@/controller/AuthController';
import { currentStack, offAll, resetStack, to } from '@/nav/navigation';
import * as notices from '@/nav/notices';
import { findOrRegister, resetRegistry } from '@/nav/registry';
import { StackNavigator, type ScreenComponents } from '@/nav/StackNavigator';
import { downloadFile, openFile } from '@/platform/files/files';
import { testReachability } from '@/platform/network/reachability';
import { openKeyValueStore } from '@/platform/stores/keyValueStore';
import { settings } from '@/settings';

import { WebViewnotificationScreen } from './WebViewnotificationScreen';
import { renderScreen } from '../../../../jest/render';
import { drawnWebView, resetWebViewFake, tapped } from '../../../../jest/webViewFake';

jest.mock(
  '@/platform/webview/webview',
  () => require('../../../../jest/webViewFake').webViewModule,
);
jest.mock('@/platform/system/backKey', () => require('../../../../jest/backKeyFake').backKeyModule);
jest.mock('@/platform/launcher/launcher', () => ({
  launchUrl: jest.fn(async () => true),
  openApp: jest.fn(async () => true),
}));
jest.mock('@/platform/permissions/permissions', () => ({
  requestPermissions: jest.fn(async () => {}),
  permissionStatus: jest.fn(async () => 'granted'),
  requestPermission: jest.fn(async () => 'granted'),
}));
jest.mock('@/platform/network/reachability', () => ({ testReachability: jest.fn() }));
jest.mock('@/platform/launcher/appStore', () => ({
  installedVersion: () => '1.0.0',
  storeListing: async () => undefined,
  openStoreListing: async () => {},
}));
// The transfer takes as long as the test wants; the file is there once it ends.
jest.mock('@/platform/files/files', () => ({
  androidSdkLevel: () => 34,
  cacheDirectory: () => '/data/user/0/org.schoolportal.parents/cache',
  ensureDirectory: jest.fn(async () => {}),
  downloadFile: jest.fn(),
  saveFile: jest.fn(),
  openFile: jest.fn(async () => true),
  fileSize: jest.fn(async () => 9),
  deleteFile: jest.fn(async () => true),
  listFiles: jest.fn(async () => []),
}));

const base = settings.portalBaseAddress;
const Blank = () => <View />;
const screens: ScreenComponents = {
  SplashScreen: Blank,
  LoginScreen: Blank,
  WebViewScreen: Blank,
  WebViewnotificationScreen,
  ConnectionErrorScreen: Blank,
  ForgetPasswordScreen: Blank,
  PrivacypolicyWebview: Blank,
  NoticesScreen: Blank,
  SavedDocumentsScreen: Blank,
};
const routeNames = () => currentStack().map((e) => e.route.name);

beforeAll(() => openKeyValueStore());

let endTransfer: () => void;

beforeEach(() => {
  jest.clearAllMocks();
  resetRegistry();
  resetWebViewFake();
  notices.resetNotices();
  findOrRegister(AuthController, () => {
    const c = new AuthController();
    c.init = () => {};
    return Object.assign(c, {
      savedLoginId: '1001',
      savedPassword: 'demo',
      resLoginId: 'P1001',
      isLogout: false,
    });
  });
  jest.mocked(testReachability).mockResolvedValue('reachable');
  jest
    .mocked(downloadFile)
    .mockImplementation(() => new Promise<void>((resolve) => (endTransfer = resolve)));
  resetStack([
    {
      name: 'WebViewnotificationScreen',
      params: { loginId: 'P1001', redirectUrl: 'circulars', isInnerPage: true, title: 'Circulars' },
    },
  ]);
});
afterEach(() => {
  notices.resetNotices();
  jest.restoreAllMocks();
});

describe('a download of the notification screen that ends after the screen has gone', () => {
  it.each<[string, () => void]>([
    [
      'leaves a notice showing on the screen now shown',
      () => {
        to('ConnectionErrorScreen');
        notices.showNotice({ title: 'Oops', message: 'Something Went Wrong !' });
      },
    ],
    [
      'leaves a connection error screen over the screen now shown',
      () => to('ConnectionErrorScreen'),
    ],
  ])('still opens its file, and %s', async (_case, meanwhile) => {
    const closeNotice = jest.spyOn(notices, 'closeNotice');
    await renderScreen(<StackNavigator screens={screens} />);
    expect(screen.getByTestId('WebViewnotificationScreen')).toBeTruthy();
    await act(
      () => void drawnWebView().onShouldStartLoadWithRequest?.(tapped(`${base}files/a.pdf`)),
    );
    await act(async () => {});
    expect(downloadFile).toHaveBeenCalledTimes(1);

    // The parent opens the portal: the notification screen goes.
    await act(() => offAll('WebViewScreen', { loginId: 'P1001' }));
    expect(screen.queryByTestId('WebViewnotificationScreen')).toBeNull();
    await act(meanwhile);

    await act(async () => endTransfer());
    expect(openFile).toHaveBeenCalledWith(
      '/data/user/0/org.schoolportal.parents/cache/a.pdf',
      'application/pdf',
    );
    expect(routeNames()).toEqual(['WebViewScreen', 'ConnectionErrorScreen']);
    expect(closeNotice).not.toHaveBeenCalled();
  });
});
