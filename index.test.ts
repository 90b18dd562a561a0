/*
 * A push for a closed app starts JavaScript in a headless task, without the root component:
 * the background handler must be in place from the entry file alone. Runs over the messaging
 * library's real JavaScript with a fake of its Android native side.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { installFirebaseNative } from './jest/firebaseNative';

jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
// Only the root's registration is replaced: libraries the app loads use the rest of expo.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

it('loading the entry file registers the background handler before the root component', async () => {
  installFirebaseNative();
  const order: string[] = [];
  const registerHeadlessTask = jest
    .spyOn(AppRegistry, 'registerHeadlessTask')
    .mockImplementation((name) => void order.push(name));
  jest.mocked(registerRootComponent).mockImplementation(() => void order.push('root'));

  require('./index');
  expect(order).toEqual([HEADLESS_TASK, 'root']);

  // The headless start: the platform runs the task with the message; the root never mounts.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const task = registerHeadlessTask.mock.calls[0]![1]();
  await task({ messageId: 'm1', data: { RedirectUrl: 'fee details', MsgId: '7' } });
  expect(log.mock.calls).toEqual([['BackGround Notification']]);
  // The library warns when it finds no handler; it found ours.
  expect(warn).not.toHaveBeenCalled();
});
