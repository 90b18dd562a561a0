/*
 * A push for a closed app starts JavaScript in a headless task, without the root component:
 * the background handler must be in place from the entry file alone. Runs over the messaging
 * port with a fake of Firebase's Android native side (installed by jest/setup.ts).
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

// Only the root's registration is replaced: libraries the app loads use the rest of expo.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

it('loading the entry file registers the background handler before the root component', async () => {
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
  expect(warn).not.toHaveBeenCalled();
});
