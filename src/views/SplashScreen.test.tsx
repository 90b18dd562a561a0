import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthController } from '@/controller/AuthController';
import { currentStack, offAll, resetStack } from '@/nav/navigation';
import { findOrRegister, resetRegistry } from '@/nav/registry';
import { resetKeyValueStoreForTests } from '@/platform/keyValueStore';
import type { PushMessage } from '@/platform/messagingShape';
import { currentInbox, recordArrivedNotice } from '@/service/noticesInbox';

import { SplashScreen } from './SplashScreen';
import { renderScreen } from '../../jest/render';

const names = () => currentStack().map((e) => e.route.name);

function renderSplash(session: Partial<AuthController>, launchMessage: PushMessage | null = null) {
  resetRegistry();
  findOrRegister(AuthController, () => {
    const controller = new AuthController();
    controller.init = () => {};
    return Object.assign(controller, session);
  });
  resetStack([{ name: 'SplashScreen', params: { launchMessage } }]);
  return renderScreen(<SplashScreen route={{ name: 'SplashScreen', params: { launchMessage } }} />);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash screen', () => {
  it('shows the tagline and moves to the portal only when 3 seconds have passed', () => {
    renderSplash({ isLogout: false, resLoginId: 'P1001' });
    expect(screen.getByText('Technology for Schools')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2999));
    expect(names()).toEqual(['SplashScreen']);
    act(() => jest.advanceTimersByTime(1));
    expect(currentStack().map((e) => e.route)).toEqual([
      { name: 'WebViewScreen', params: { loginId: 'P1001' } },
    ]);
  });

  it('opens a launching message at once and starts no timer', () => {
    renderSplash(
      { isLogout: false, resLoginId: 'P1001' },
      { data: { RedirectUrl: 'homework list', MsgId: '3' } },
    );
    expect(names()).toEqual(['WebViewnotificationScreen']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, Partial<AuthController>, boolean]>([
    [
      'signed in, opens the message: its notice is read',
      { isLogout: false, resLoginId: 'P1001' },
      true,
    ],
    [
      'signed out, opens nothing: its notice stays unread',
      { isLogout: true, resLoginId: 'P1001' },
      false,
    ],
  ])('%s', async (_case, session, read) => {
    await AsyncStorage.clear();
    resetKeyValueStoreForTests();
    const launchMessage = { data: { RedirectUrl: 'homework list', MsgId: '3' } };
    // The root records the launching message before the splash screen is set up.
    void recordArrivedNotice(launchMessage);
    renderSplash(session, launchMessage);
    await act(async () => {});
    expect(currentInbox().notices.map((n) => [n.msgId, n.read])).toEqual([['3', read]]);
  });

  it('a late timer moves nothing once another screen has taken over', () => {
    renderSplash({ isLogout: true });
    act(() =>
      offAll('WebViewnotificationScreen', {
        loginId: 'P1001',
        redirectUrl: 'x',
        isInnerPage: true,
        title: 'X',
      }),
    );
    act(() => jest.advanceTimersByTime(3000));
    expect(names()).toEqual(['WebViewnotificationScreen']);
  });

  it('the timer goes with the screen', () => {
    const { unmount } = renderSplash({ isLogout: true });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
