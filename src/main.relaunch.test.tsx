/*
 * A root mounted again in the same process, as Android re-creates its activity: over the
 * messaging port and a fake of Firebase's native side, which answers each launching message
 * once, as its getInitialNotification does.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import * as navigation from '@/nav/navigation';
import * as messaging from '@/platform/push/messaging';

import { AppRoot } from './main';
import { firebasePhone } from '../jest/firebaseNative';

jest.mock('@/platform/launcher/platformLink', () => ({
  ensureInitialized: jest.fn(async () => {}),
}));
jest.mock('@/platform/system/orientation', () => ({ lockPortrait: jest.fn(async () => {}) }));
jest.mock('@/service/PushNotificationService', () => ({
  PushNotificationService: jest.fn().mockImplementation(() => ({
    setupInteractedMessage: async () => {},
  })),
}));
jest.mock('@/platform/permissions/permissions', () => ({
  notificationPermissionStatus: async () => 'granted',
  requestNotificationPermission: async () => 'granted',
  requestPermissions: async () => {},
}));
// The screens themselves are not what this is about.
jest.mock('@/nav/StackNavigator', () => ({ StackNavigator: () => null }));

const remote = (msgId: string) => ({
  messageId: `0:${msgId}%fake`,
  data: { RedirectUrl: 'feedetails', MsgId: msgId },
  notification: { title: 'Fees', body: 'Due' },
});
const launchedWith = (msgId: string) => ({
  name: 'SplashScreen',
  params: {
    launchMessage: {
      data: { RedirectUrl: 'feedetails', MsgId: msgId },
      notification: { title: 'Fees', body: 'Due' },
    },
  },
});

it('acts on the message that started the first activity once, then only on a new one', async () => {
  const offAll = jest.spyOn(navigation, 'offAllRoute');
  firebasePhone.launchWith(remote('1'));
  const first = await render(<AppRoot />);
  await act(async () => {});
  expect(offAll.mock.calls).toEqual([[launchedWith('1')]]);
  await first.unmount();

  // Re-created with no notification: the screens stay as the parent left them.
  const second = await render(<AppRoot />);
  await act(async () => {});
  expect(offAll).toHaveBeenCalledTimes(1);
  await second.unmount();

  // Re-created by a tap on another notification: that one opens.
  firebasePhone.launchWith(remote('2'));
  await render(<AppRoot />);
  await act(async () => {});
  expect(offAll.mock.calls).toEqual([[launchedWith('1')], [launchedWith('2')]]);
});

it('a notification tapped while the app was in the background opens once, not again when the activity is re-created', async () => {
  const offAll = jest.spyOn(navigation, 'offAllRoute');
  offAll.mockClear();
  const opened: string[] = [];
  const first = await render(<AppRoot />);
  await act(async () => {});
  const stop = messaging.onMessageOpenedApp((message) => opened.push(message.data.MsgId ?? ''));
  firebasePhone.tapInBackground(remote('3'));
  await act(async () => {});
  expect(opened).toEqual(['3']);
  await first.unmount();

  await render(<AppRoot />);
  await act(async () => {});
  expect(offAll).not.toHaveBeenCalled();
  stop();
});
