import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthController } from '@/controller/AuthController';
import { currentStack, offAll, resetStack } from '@/nav/navigation';
import { findOrRegister, resetRegistry } from '@/nav/registry';
import type { PushMessage } from '@/platform/push/messagingShape';
import { resetKeyValueStoreForTests } from '@/platform/stores/keyValueStore';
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

let setTimeoutSpy: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  setTimeoutSpy = jest.spyOn(global, 'setTimeout');
});
afterEach(() => jest.useRealTimers());

/** The splash screen's own timers: the ones of its 3-second delay (React keeps others). */
const splashTimers = () =>
  setTimeoutSpy.mock.calls.flatMap(([, ms], i) =>
    ms === 3000 ? [setTimeoutSpy.mock.results[i]?.value] : [],
  );

describe('splash screen', () => {
  it('shows the tagline and moves to the portal only when 3 seconds have passed', async () => {
    await renderSplash({ isLogout: false, resLoginId: 'P1001' });
    expect(screen.getByText('Technology for Schools')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(2999));
    expect(names()).toEqual(['SplashScreen']);
    await act(() => jest.advanceTimersByTime(1));
    expect(currentStack().map((e) => e.route)).toEqual([
      { name: 'WebViewScreen', params: { loginId: 'P1001' } },
    ]);
  });

  it('opens a launching message at once and starts no timer', async () => {
    await renderSplash(
      { isLogout: false, resLoginId: 'P1001' },
      { data: { RedirectUrl: 'homework list', MsgId: '3' } },
    );
    expect(names()).toEqual(['WebViewnotificationScreen']);
    expect(splashTimers()).toEqual([]);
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
    await renderSplash(session, launchMessage);
    await act(async () => {});
    expect(currentInbox().notices.map((n) => [n.msgId, n.read])).toEqual([['3', read]]);
  });

  it('a late timer moves nothing once another screen has taken over', async () => {
    await renderSplash({ isLogout: true });
    await act(() =>
      offAll('WebViewnotificationScreen', {
        loginId: 'P1001',
        redirectUrl: 'x',
        isInnerPage: true,
        title: 'X',
      }),
    );
    await act(() => jest.advanceTimersByTime(3000));
    expect(names()).toEqual(['WebViewnotificationScreen']);
  });

  it('the timer goes with the screen', async () => {
    const clearTimeoutSpy = jest.spyOn(global, 'clearTimeout');
    const { unmount } = await renderSplash({ isLogout: true });
    expect(splashTimers()).toHaveLength(1);
    await unmount();
    expect(clearTimeoutSpy.mock.calls.map(([id]) => id)).toEqual(
      expect.arrayContaining(splashTimers()),
    );
  });
});
