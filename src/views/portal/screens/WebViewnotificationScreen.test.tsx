import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AuthController } from '@/controller/AuthController';
import { LoginModel } from '@/model/LoginModel';
import { currentStack, resetStack, to } from '@/nav/navigation';
import * as notices from '@/nav/notices';
import { findOrRegister, resetRegistry } from '@/nav/registry';
import { storeListing } from '@/platform/launcher/appStore';
import { launchUrl, openApp } from '@/platform/launcher/launcher';
import { testReachability } from '@/platform/network/reachability';
import { requestPermissions } from '@/platform/permissions/permissions';
import { openKeyValueStore } from '@/platform/stores/keyValueStore';
import type { SignInResult } from '@/service/DioClient';
import { settings } from '@/settings';

import { WebViewnotificationScreen } from './WebViewnotificationScreen';
import { pressBackKey } from '../../../../jest/backKeyFake';
import { renderScreen } from '../../../../jest/render';
import { drawnWebView, fakeWebView, resetWebViewFake, tapped } from '../../../../jest/webViewFake';
import { FileDownloads } from '../downloads/fileDownload';
import { RECEIPT_SCRIPT } from '../downloads/receiptScript';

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
}));
jest.mock('@/platform/network/reachability', () => ({ testReachability: jest.fn() }));
jest.mock('@/platform/launcher/appStore', () => ({
  installedVersion: () => '1.0.0',
  storeListing: jest.fn(async () => undefined),
  openStoreListing: async () => {},
}));

const base = settings.portalBaseAddress;
const params = {
  loginId: 'P1001',
  redirectUrl: 'fee details',
  isInnerPage: true,
  title: 'Fee Details',
};
const busy = () => screen.queryByTestId('webview-loading') !== null;
const titleText = () => screen.queryByTestId('page-title')?.props.children as string | undefined;
const routes = () => currentStack().map((e) => e.route);
const signedIn = (logInId: string): SignInResult => ({
  success: true,
  loginList: [new LoginModel({ serviceStatus: 100, logInId, instId: 1032 })],
});

let controller: AuthController;

// The title bar's unread count reads the notices from the store.
beforeAll(() => openKeyValueStore());

beforeEach(() => {
  jest.clearAllMocks();
  resetRegistry();
  resetWebViewFake();
  controller = findOrRegister(AuthController, () => {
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
  resetStack([{ name: 'WebViewnotificationScreen', params }]);
});

const renderNotification = () =>
  renderScreen(<WebViewnotificationScreen route={{ name: 'WebViewnotificationScreen', params }} />);

describe('set-up and title bar', () => {
  it('loads the message page for the session, with the back arrow, no title and the indicator', async () => {
    await renderNotification();
    expect(drawnWebView().source.uri).toBe(`${base}fee details?LoginId=P1001`);
    expect(screen.getByTestId('webview-back')).toBeTruthy();
    expect(titleText()).toBe('');
    expect(screen.getByLabelText('Sign out')).toBeTruthy();
    expect(busy()).toBe(true);
    expect(testReachability).toHaveBeenCalledTimes(1);
  });

  it("leaves a page's file field to the web view: the pages' bridge takes receipts, no chooser", async () => {
    await renderNotification();
    expect(drawnWebView().injectedScript).toBe(RECEIPT_SCRIPT);
    await act(() =>
      drawnWebView().onMessage?.(JSON.stringify({ type: 'fileChooser', id: 1 }), base),
    );
    expect(screen.queryByTestId('upload-chooser')).toBeNull();
  });

  it('titles follow the pages, the sign-out button stays, and the indicator never returns', async () => {
    await renderNotification();
    await act(() => drawnWebView().onLoadStart?.(`${base}fee details?LoginId=P1001`));
    expect(titleText()).toBe('Fee Details');
    await act(() => drawnWebView().onLoadProgress?.(100));
    expect(busy()).toBe(false);

    await act(() => drawnWebView().onLoadStart?.(`${base}marks?PageTitle=Exam+Marks`));
    expect(titleText()).toBe('Exam Marks');
    await act(() => drawnWebView().onLoadStart?.(`${settings.portalHomeAddress}P1001`));
    expect(screen.getByTestId('schoolLogo')).toBeTruthy();
    expect(screen.queryByTestId('webview-back')).toBeNull();
    expect(screen.getByLabelText('Sign out')).toBeTruthy();
    expect(busy()).toBe(false);
    // Every page start checks the network.
    expect(testReachability).toHaveBeenCalledTimes(4);
  });
});

describe('the page a message names', () => {
  it('opens the portal home page for the session when the path leads out of the portal pages', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const outside = { ...params, redirectUrl: '../../../__sim/events' };
    await renderScreen(
      <WebViewnotificationScreen route={{ name: 'WebViewnotificationScreen', params: outside }} />,
    );
    expect(drawnWebView().source.uri).toBe(
      'http://10.0.2.2:8080/mw/user/mwdashboard?LoginId=P1001',
    );
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('names a page of another site by its host, and checks no network for it', async () => {
    await renderNotification();
    await act(() => drawnWebView().onLoadStart?.(`${base}fee details?LoginId=P1001`));
    const checks = jest.mocked(testReachability).mock.calls.length;
    await act(() =>
      drawnWebView().onLoadStart?.('https://secure.gateway.example/pay?PageTitle=Fees'),
    );
    expect(titleText()).toBe('secure.gateway.example');
    expect(screen.getByTestId('webview-back')).toBeTruthy();
    expect(testReachability).toHaveBeenCalledTimes(checks);
  });
});

describe('navigation requests', () => {
  it.each<[string, string, boolean, 'launchUrl' | 'openApp' | undefined]>([
    ['a payment address goes to a payment app', 'upi://pay?pa=x', false, 'openApp'],
    ['a report card loads in place', `${base}DynamicReportCard?s=1`, true, undefined],
    ['an office file loads in place', `${base}files/minutes.docx`, true, undefined],
    ['a receipt goes outside', `${base}downloadreceipt?id=7`, false, 'launchUrl'],
  ])('%s, with no busy indicator', async (_case, url, allowed, launcher) => {
    await renderNotification();
    await act(() => drawnWebView().onLoadProgress?.(100));
    let answer: boolean | undefined;
    await act(() => {
      answer = drawnWebView().onShouldStartLoadWithRequest?.(tapped(url));
    });
    expect(answer).toBe(allowed);
    expect(busy()).toBe(false);
    expect(requestPermissions).toHaveBeenCalledTimes(1);
    expect(launchUrl).toHaveBeenCalledTimes(launcher === 'launchUrl' ? 1 : 0);
    expect(openApp).toHaveBeenCalledTimes(launcher === 'openApp' ? 1 : 0);
  });

  it('a download is followed by one back step, closing a screen pushed over it', async () => {
    let ending: (() => void) | undefined;
    jest.spyOn(FileDownloads.prototype, 'fileviewer').mockImplementation(function (
      this: FileDownloads,
    ) {
      ending = this.ending.afterOpen;
      return Promise.resolve();
    });
    await renderNotification();
    await act(
      () => void drawnWebView().onShouldStartLoadWithRequest?.(tapped(`${base}files/a.pdf`)),
    );
    await act(() => to('ConnectionErrorScreen'));
    await act(() => ending?.());
    expect(routes().map((r) => r.name)).toEqual(['WebViewnotificationScreen']);
  });
  it("shows the download's line with its Cancel under the page", async () => {
    jest.spyOn(FileDownloads.prototype, 'fileviewer').mockImplementation(function (
      this: FileDownloads,
      address: string,
    ) {
      this.lines.begin(this.fileName ?? '', address);
      return new Promise(() => {});
    });
    await renderNotification();
    await act(
      () => void drawnWebView().onShouldStartLoadWithRequest?.(tapped(`${base}files/a.pdf`)),
    );
    expect(screen.getByText('a.pdf')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel download of a.pdf' }));
    expect(screen.queryByTestId('download-notices')).toBeNull();
  });

  it.each<[string, string, 'launchUrl' | 'openApp', string]>([
    ['a payment', 'upi://pay?pa=x', 'openApp', 'Install a payment app, then tap the link again.'],
    [
      'a receipt',
      `${base}downloadreceipt?id=7`,
      'launchUrl',
      'Install an app that opens it, then tap the link again.',
    ],
  ])('%s no app takes says so under the page, without Retry', async (_case, url, launcher, why) => {
    const launch = launcher === 'openApp' ? jest.mocked(openApp) : jest.mocked(launchUrl);
    launch.mockResolvedValueOnce(false);
    await renderNotification();
    await act(() => void drawnWebView().onShouldStartLoadWithRequest?.(tapped(url)));
    const line = screen.getByTestId('download-failed');
    expect(within(line).getByText('No app on this phone opens this link')).toBeTruthy();
    expect(within(line).getByText(why)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Retry/ })).toBeNull();
    // The screen stays: no back step follows a launch.
    expect(routes().map((r) => r.name)).toEqual(['WebViewnotificationScreen']);
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('download-notices')).toBeNull();
  });

  it('a link an app takes leaves the notice area empty', async () => {
    await renderNotification();
    await act(() => void drawnWebView().onShouldStartLoadWithRequest?.(tapped('upi://pay?pa=x')));
    expect(openApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('download-notices')).toBeNull();
  });
});

describe('the back step after a download', () => {
  /** Renders the screen, starts a PDF download and answers its ending, run by hand. */
  async function startDownload(): Promise<() => Promise<void>> {
    let ending: (() => void) | undefined;
    jest.spyOn(FileDownloads.prototype, 'fileviewer').mockImplementation(function (
      this: FileDownloads,
    ) {
      ending = this.ending.afterOpen;
      return Promise.resolve();
    });
    await renderNotification();
    await act(
      () => void drawnWebView().onShouldStartLoadWithRequest?.(tapped(`${base}files/a.pdf`)),
    );
    return () => act(() => ending?.());
  }
  const notification = 'WebViewnotificationScreen';

  it.each<[string, () => void, string[]]>([
    ['nothing over the screen: nothing changes', () => {}, [notification]],
    [
      'a connection error screen over it is closed',
      () => to('ConnectionErrorScreen'),
      [notification],
    ],
    [
      'the notices the parent opened stay',
      () => to('NoticesScreen'),
      [notification, 'NoticesScreen'],
    ],
    [
      'the saved documents the parent opened stay',
      () => to('SavedDocumentsScreen'),
      [notification, 'SavedDocumentsScreen'],
    ],
    [
      'a connection error screen over the notices is closed, the notices stay',
      () => {
        to('NoticesScreen');
        to('ConnectionErrorScreen');
      },
      [notification, 'NoticesScreen'],
    ],
  ])('%s', async (_case, meanwhile, after) => {
    const end = await startDownload();
    await act(meanwhile);
    await end();
    expect(routes().map((r) => r.name)).toEqual(after);
  });

  it('with a notice showing closes the notice and nothing else', async () => {
    const closeNotice = jest.spyOn(notices, 'closeNotice');
    const end = await startDownload();
    await act(() => {
      to('ConnectionErrorScreen');
      notices.showNotice({ title: 'Oops', message: 'Something Went Wrong !' });
    });
    await end();
    expect(closeNotice).toHaveBeenCalledTimes(1);
    expect(routes().map((r) => r.name)).toEqual([notification, 'ConnectionErrorScreen']);
    await act(() => notices.resetNotices());
  });

  it('with the update dialog over the screen closes the dialog', async () => {
    await AsyncStorage.clear();
    jest.mocked(storeListing).mockResolvedValueOnce({ version: '1.1.0' });
    const end = await startDownload();
    expect(await screen.findByText('Update App?')).toBeTruthy();
    await end();
    expect(screen.queryByText('Update App?')).toBeNull();
    expect(routes().map((r) => r.name)).toEqual([notification]);
  });
});

describe('back actions', () => {
  it('the back key walks the history, then opens the portal for the stored session', async () => {
    controller.resLoginId = 'P2002';
    await renderNotification();
    fakeWebView.canGoBack = true;
    expect(pressBackKey()).toBe(true);
    expect(fakeWebView.goBack).toHaveBeenCalledTimes(1);
    fakeWebView.canGoBack = false;
    await act(() => {
      expect(pressBackKey()).toBe(true);
    });
    expect(routes()).toEqual([{ name: 'WebViewScreen', params: { loginId: 'P2002' } }]);
  });

  it('the back arrow without history signs in again and opens the portal for the answered id', async () => {
    const login = jest.spyOn(controller, 'logincontroller').mockResolvedValue(signedIn('P3003'));
    await renderNotification();
    await fireEvent.press(screen.getByTestId('webview-back'));
    await act(async () => {});
    expect(login).toHaveBeenCalledWith('1001', 'demo');
    expect(routes()).toEqual([{ name: 'WebViewScreen', params: { loginId: 'P3003' } }]);
  });

  it.each<[string, SignInResult | undefined]>([
    ['refused', { success: false }],
    ['failed', undefined],
  ])('a %s sign-in from the back arrow leaves the screen as it is', async (_case, answer) => {
    jest.spyOn(controller, 'logincontroller').mockResolvedValue(answer);
    await renderNotification();
    await fireEvent.press(screen.getByTestId('webview-back'));
    await act(async () => {});
    expect(routes().map((r) => r.name)).toEqual(['WebViewnotificationScreen']);
    expect(busy()).toBe(true);
  });

  it('a re-sign-in answered after the parent signed out opens nothing', async () => {
    let answer: (result: SignInResult) => void = () => {};
    jest
      .spyOn(controller, 'logincontroller')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = await renderNotification();
    await fireEvent.press(screen.getByTestId('webview-back'));
    // Sign-out replaces every screen: this one goes.
    await act(() => controller.logOut());
    await view.unmount();
    await act(async () => answer(signedIn('P3003')));
    expect(routes().map((r) => r.name)).toEqual(['LoginScreen']);
  });

  describe('opened from the notices list', () => {
    const overInbox = { ...params, overInbox: true };
    const inbox = [
      { name: 'WebViewScreen', params: { loginId: 'P1001' } },
      { name: 'NoticesScreen', params: undefined },
    ] as const;
    const renderOverInbox = async () => {
      resetStack([...inbox, { name: 'WebViewnotificationScreen', params: overInbox }]);
      await renderScreen(
        <WebViewnotificationScreen
          route={{ name: 'WebViewnotificationScreen', params: overInbox }}
        />,
      );
    };

    it('the back key walks the history, then returns to the list', async () => {
      await renderOverInbox();
      fakeWebView.canGoBack = true;
      expect(pressBackKey()).toBe(true);
      expect(fakeWebView.goBack).toHaveBeenCalledTimes(1);
      expect(routes()).toHaveLength(3);
      fakeWebView.canGoBack = false;
      await act(() => {
        expect(pressBackKey()).toBe(true);
      });
      expect(routes()).toEqual(inbox);
    });

    it('the back arrow without history returns to the list, with no new sign-in', async () => {
      const login = jest.spyOn(controller, 'logincontroller');
      await renderOverInbox();
      await fireEvent.press(screen.getByTestId('webview-back'));
      await act(async () => {});
      expect(login).not.toHaveBeenCalled();
      expect(routes()).toEqual(inbox);
    });
  });

  it('without a stored password the back arrow does nothing', async () => {
    controller.savedPassword = undefined;
    const login = jest.spyOn(controller, 'logincontroller');
    await renderNotification();
    await fireEvent.press(screen.getByTestId('webview-back'));
    await act(async () => {});
    expect(login).not.toHaveBeenCalled();
  });
});
