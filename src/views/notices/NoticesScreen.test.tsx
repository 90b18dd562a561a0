import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AuthController } from '@/controller/AuthController';
import { AbhayaLibre } from '@/helpers/look/fonts';
import { currentStack, resetStack } from '@/nav/navigation';
import { findOrRegister, resetRegistry } from '@/nav/registry';
import type { PushMessage } from '@/platform/push/messaging';
import * as keyValueStore from '@/platform/stores/keyValueStore';
import { currentInbox, recordNotice, unreadCount } from '@/service/noticesInbox';
import { notificationPageAddress } from '@/views/portal/screens/notificationRules';
import { MenuButton, menuLabel } from '@/views/portal/screens/portalChrome';

import { NoticesScreen, openNotice } from './NoticesScreen';
import { pressBackKey } from '../../../jest/backKeyFake';
import { contrastRatio } from '../../../jest/contrast';
import { renderScreen } from '../../../jest/render';

jest.mock('@/platform/system/backKey', () => require('../../../jest/backKeyFake').backKeyModule);

const message = (msgId: string, redirectUrl?: string): PushMessage => ({
  data: { MsgId: msgId, ...(redirectUrl === undefined ? {} : { RedirectUrl: redirectUrl }) },
  notification: { title: `Notice ${msgId}`, body: `Body ${msgId}` },
});
const routes = () => currentStack().map((e) => e.route);
const rows = () => screen.queryAllByTestId('notice');
const titleStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

let controller: AuthController;

async function setUp(session: Partial<AuthController> = { isLogout: false, resLoginId: 'P1001' }) {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('loginId', JSON.stringify('1001'));
  keyValueStore.resetKeyValueStoreForTests();
  await keyValueStore.openKeyValueStore();
  resetRegistry();
  controller = findOrRegister(AuthController, () => {
    const c = new AuthController();
    c.init = () => {};
    return Object.assign(c, session);
  });
  resetStack([
    { name: 'WebViewScreen', params: { loginId: 'P1001' } },
    { name: 'NoticesScreen', params: undefined },
  ]);
}

describe('notices screen', () => {
  it('says so when no notice has arrived', async () => {
    await setUp();
    await renderScreen(<NoticesScreen />);
    expect(screen.getByText('No notices have arrived yet.')).toBeTruthy();
  });

  it('lists the notices newest first, unread ones in bold, with their time', async () => {
    await setUp();
    recordNotice(message('1', 'fee details'), Date.now() - 2 * 86_400_000);
    recordNotice(message('2', 'circulars'), Date.now());
    await renderScreen(<NoticesScreen />);
    expect(rows().map((row) => within(row).getAllByText(/^Notice/)[0]?.props.children)).toEqual([
      'Notice 2',
      'Notice 1',
    ]);
    expect(titleStyle('Notice 2').fontFamily).toBe(AbhayaLibre.bold);
    // Today's: its time, on the phone's clock.
    expect(within(rows()[0]!).getByText(/^\d{1,2}:\d\d( [AP]M)?$/)).toBeTruthy();
  });

  it('a tap marks the notice read and opens its own page for the stored session, with no receipt', async () => {
    await setUp();
    const receipt = jest.spyOn(controller, 'fcmReceivedController');
    recordNotice(message('1', 'fee details'), 1);
    recordNotice(message('2', 'circulars'), 2);
    await renderScreen(<NoticesScreen />);
    await fireEvent.press(rows()[1]!);
    // Over the list, which its back steps return to.
    expect(routes()).toEqual([
      { name: 'WebViewScreen', params: { loginId: 'P1001' } },
      { name: 'NoticesScreen', params: undefined },
      {
        name: 'WebViewnotificationScreen',
        params: {
          loginId: 'P1001',
          redirectUrl: 'fee details',
          isInnerPage: true,
          title: 'Fee Details',
          overInbox: true,
        },
      },
    ]);
    expect(unreadCount(currentInbox())).toBe(1);
    expect(receipt).not.toHaveBeenCalled();
  });

  it.each<[string, string | undefined]>([
    ['a notice without a page', undefined],
    ['a notice with an empty page', ''],
  ])('%s: a tap marks it read and opens nothing', async (_case, redirectUrl) => {
    await setUp();
    recordNotice(message('1', redirectUrl), 1);
    await renderScreen(<NoticesScreen />);
    await fireEvent.press(rows()[0]!);
    expect(routes().map((r) => r.name)).toEqual(['WebViewScreen', 'NoticesScreen']);
    expect(titleStyle('Notice 1').fontFamily).toBe(AbhayaLibre.regular);
  });

  it.each<[string, Partial<AuthController>]>([
    ['signed out', { isLogout: true, resLoginId: 'P1001' }],
    ['before anyone signed in', {}],
    [
      'with a service id stored but no signed-out flag',
      { isLogout: undefined, resLoginId: 'P1001' },
    ],
    ['with an empty service id', { isLogout: false, resLoginId: '' }],
  ])('%s, opening a notice marks it read and opens nothing', async (_case, session) => {
    await setUp(session);
    recordNotice(message('1', 'circulars'), 1);
    const [notice] = currentInbox().notices;
    openNotice(notice!, controller);
    expect(routes().map((r) => r.name)).toEqual(['WebViewScreen', 'NoticesScreen']);
    expect(unreadCount(currentInbox())).toBe(0);
  });

  it.each<[string, Partial<AuthController>]>([
    ['signed out', { isLogout: true, resLoginId: 'P1001' }],
    ['before anyone signed in', {}],
    [
      'with a service id stored but no signed-out flag',
      { isLogout: undefined, resLoginId: 'P1001' },
    ],
    ['with an empty service id', { isLogout: false, resLoginId: '' }],
  ])('%s, the screen shows no notice and closes', async (_case, session) => {
    await setUp(session);
    resetStack([
      { name: 'LoginScreen', params: undefined },
      { name: 'NoticesScreen', params: undefined },
    ]);
    recordNotice(message('1', 'circulars'), 1);
    await renderScreen(<NoticesScreen />);
    expect(rows()).toHaveLength(0);
    expect(screen.queryByTestId('unread-bar')).toBeNull();
    expect(routes().map((r) => r.name)).toEqual(['LoginScreen']);
  });

  it('opens the home page for a notice whose page leads out of the portal pages', async () => {
    await setUp();
    recordNotice(message('1', '../../../__sim/events'), 1);
    await renderScreen(<NoticesScreen />);
    await fireEvent.press(rows()[0]!);
    const opened = routes().at(-1);
    expect(opened?.name).toBe('WebViewnotificationScreen');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const params = opened?.params as { redirectUrl: string; loginId: string };
    expect(notificationPageAddress(params.redirectUrl, params.loginId)).toBe(
      'http://10.0.2.2:8080/mw/user/mwdashboard?LoginId=P1001',
    );
    log.mockRestore();
  });

  it('"Mark all read" marks every notice read', async () => {
    await setUp();
    recordNotice(message('1'), 1);
    recordNotice(message('2'), 2);
    await renderScreen(<NoticesScreen />);
    expect(screen.getByTestId('unread-bar')).toHaveTextContent(/2 unread/);
    await fireEvent.press(screen.getByText('Mark all read'));
    expect(unreadCount(currentInbox())).toBe(0);
    expect(titleStyle('Notice 2').fontFamily).toBe(AbhayaLibre.regular);
    // Nothing left to mark: the bar goes.
    expect(screen.queryByText('Mark all read')).toBeNull();
  });

  it('draws its own texts at a contrast of at least 4.5:1 on its white', async () => {
    await setUp();
    recordNotice(message('1'), Date.now());
    await renderScreen(<NoticesScreen />);
    const page = StyleSheet.flatten(screen.getByTestId('NoticesScreen').props.style);
    for (const text of ['1 unread', 'Mark all read', within(rows()[0]!).getByText(/^\d+:\d\d/)]) {
      const drawn = typeof text === 'string' ? screen.getByText(text) : text;
      const colour = StyleSheet.flatten(drawn.props.style).color as string;
      expect(contrastRatio(colour, page.backgroundColor as string)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('offers "Mark all read" only while a notice is unread', async () => {
    await setUp();
    await renderScreen(<NoticesScreen />);
    expect(screen.queryByText('Mark all read')).toBeNull();
    await act(() => recordNotice(message('1'), 1));
    expect(screen.getByTestId('unread-bar')).toHaveTextContent(/1 unread/);
  });
});

describe('the menu', () => {
  it.each([
    [0, 'Menu'],
    [1, 'Menu, 1 unread notice'],
    [3, 'Menu, 3 unread notices'],
  ])('with %d unread the button is named %p', (unread, label) => {
    expect(menuLabel(unread)).toBe(label);
  });

  it('shows the unread count and offers the notices and the saved documents', async () => {
    await setUp();
    resetStack([{ name: 'WebViewScreen', params: { loginId: 'P1001' } }]);
    await renderScreen(<MenuButton placement="leading" />);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    await act(() => {
      recordNotice(message('1'), 1);
      recordNotice(message('2'), 2);
      recordNotice(message('3'), 3);
    });
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
    expect(screen.getByLabelText('Menu, 3 unread notices')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('more-options'));
    const menu = screen.getByTestId('more-options-menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(['Notices', 'Saved documents']);
    await fireEvent.press(within(menu).getByText('Notices'));
    expect(screen.queryByTestId('more-options-menu')).toBeNull();
    expect(routes().map((r) => r.name)).toEqual(['WebViewScreen', 'NoticesScreen']);
  });

  it('the back key or a tap beside the menu closes it and opens nothing', async () => {
    await setUp();
    resetStack([{ name: 'WebViewScreen', params: { loginId: 'P1001' } }]);
    await renderScreen(<MenuButton placement="leading" />);
    await fireEvent.press(screen.getByTestId('more-options'));
    await act(() => {
      expect(pressBackKey()).toBe(true);
    });
    expect(screen.queryByTestId('more-options-menu')).toBeNull();
    await fireEvent.press(screen.getByTestId('more-options'));
    await fireEvent.press(screen.getByTestId('more-options-backdrop'));
    expect(screen.queryByTestId('more-options-menu')).toBeNull();
    expect(routes().map((r) => r.name)).toEqual(['WebViewScreen']);
  });
});
