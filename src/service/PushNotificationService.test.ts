/*
 * The push notification service over the messaging port and expo-notifications' real
 * JavaScript, with fakes of their Android native sides. As on the phone, the service is set
 * up once for the whole file; each test starts with a fresh process state and session.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthController, sessionController } from '@/controller/AuthController';
import { INBOX_KEY } from '@/helpers/data/storedKeys';
import { currentRouteName, currentStack, resetStack } from '@/nav/navigation';
import { resetRegistry } from '@/nav/registry';
import * as firebase from '@/platform/push/firebase';
import * as messaging from '@/platform/push/messaging';
import * as notifications from '@/platform/push/notifications';
import * as keyValueStore from '@/platform/stores/keyValueStore';

import { currentInbox } from './noticesInbox';
import { endSession } from './parentSession';
import {
  handleNotificationTap,
  highImportanceChannel,
  PushNotificationService,
  randomNotificationId,
  resetPushNotificationState,
} from './PushNotificationService';
import { emitFirebaseEvent } from '../../jest/firebaseNative';
import { notificationsNative, notificationsPhone as phone } from '../../jest/notificationsNative';

type Session = Pick<AuthController, 'isLogout' | 'resLoginId'>;
const signedIn: Session = { isLogout: false, resLoginId: 'P1001' };
/** What a sign-out leaves: the flag, and no service id. */
const signedOut: Session = { isLogout: true, resLoginId: undefined };
const newInstall: Session = { isLogout: undefined, resLoginId: undefined };
const noServiceId: Session = { isLogout: false, resLoginId: undefined };
const emptyServiceId: Session = { isLogout: false, resLoginId: '' };
/** A service id stored, but no signed-out flag: nobody signed in through this app. */
const flagAbsent: Session = { isLogout: undefined, resLoginId: 'P1001' };

interface Remote {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

const feeMessage: Remote = {
  data: { RedirectUrl: 'fee details', MsgId: 'M1' },
  notification: { title: 'Fees', body: 'Due on Friday' },
};

/** The routes on the stack, by name. */
const stackNames = () => currentStack().map((entry) => entry.route.name);
const notificationScreen = (redirectUrl: string, title: string) => ({
  name: 'WebViewnotificationScreen',
  params: { loginId: 'P1001', redirectUrl, isInnerPage: true, title },
});

let receipts: { msgId: string; route: string | undefined }[];

function startSession(session: Session): AuthController {
  const controller = sessionController();
  Object.assign(controller, session);
  receipts = [];
  jest.spyOn(controller, 'fcmReceivedController').mockImplementation(async (msgId) => {
    receipts.push({ msgId, route: currentRouteName() });
  });
  return controller;
}

let messageNumber = 0;
/** A push message as the messaging client's Android side delivers it. */
function nativeMessage(remote: Remote): object {
  messageNumber += 1;
  return { messageId: `0:${messageNumber}%fake`, sentTime: 1, ttl: 0, data: {}, ...remote };
}

async function foreground(remote: Remote): Promise<void> {
  emitFirebaseEvent('messaging_message_received', nativeMessage(remote));
  await phone.settle();
}

async function openedApp(remote: Remote): Promise<void> {
  emitFirebaseEvent('messaging_notification_opened', nativeMessage(remote));
  await phone.settle();
}

async function tapNotification(index = 0): Promise<void> {
  const shown = phone.shown()[index];
  if (!shown) throw new Error(`No notification ${index} in the shade`);
  phone.tap(shown.identifier);
  await phone.settle();
}

const setupOrder: string[] = [];
let createdChannel: object | undefined;

beforeAll(async () => {
  await keyValueStore.openKeyValueStore();
  const steps: [string, jest.SpyInstance][] = [
    ['Firebase', jest.spyOn(firebase, 'initializeFirebase')],
    ['opened-app messages', jest.spyOn(messaging, 'onMessageOpenedApp')],
    ['permission', jest.spyOn(notifications, 'requestPermission')],
    ['channel', jest.spyOn(notifications, 'createChannelIfMissing')],
    ['taps', jest.spyOn(notifications, 'initializeNotifications')],
    ['foreground messages', jest.spyOn(messaging, 'onMessage')],
  ];
  // The user has not answered the permission dialog yet: nothing waits for the answer.
  notificationsNative.ExpoNotificationPermissionsModule.requestPermissionsAsync.mockReturnValueOnce(
    new Promise(() => {}),
  );
  await new PushNotificationService().setupInteractedMessage();
  createdChannel = phone.channel(highImportanceChannel.id);
  const calls = steps.flatMap(([step, spy]) =>
    spy.mock.invocationCallOrder.map((order) => ({ order, step })),
  );
  setupOrder.push(...calls.sort((a, b) => a.order - b.order).map((c) => c.step));
});

beforeEach(() => {
  resetPushNotificationState();
  resetRegistry();
  resetStack([{ name: 'LoginScreen', params: undefined }]);
  keyValueStore.remove(INBOX_KEY);
});

/** Whether each message's notice is read, by "MsgId", in the order of arrival. */
const readByMsgId = () =>
  currentInbox()
    .notices.map((n) => [n.msgId, n.read])
    .reverse();

afterEach(() => jest.clearAllMocks());

describe('set-up', () => {
  it('runs its steps in order: Firebase, opened-app messages, permission, channel, taps, foreground messages', () => {
    expect(setupOrder).toEqual([
      'Firebase',
      'opened-app messages',
      'permission',
      'channel',
      'taps',
      'foreground messages',
    ]);
  });

  it('is the channel the system shows notifications on while the app is in the background', () => {
    // firebase.json is read by the messaging library's Android build into its default channel.
    const firebaseJson = JSON.parse(
      require('node:fs').readFileSync(require.resolve('../../firebase.json'), 'utf8'),
    );
    expect(firebaseJson['react-native'].messaging_android_notification_channel_id).toBe(
      'high_importance_channel-1',
    );
  });

  it('created the high-importance channel with its settings', () => {
    expect(createdChannel).toMatchObject({
      id: 'high_importance_channel-1',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      // AndroidImportance.MAX, as the library numbers it.
      importance: 7,
      sound: 'custom',
      enableVibrate: true,
      vibrationPattern: null,
      enableLights: false,
      showBadge: true,
      groupId: null,
    });
  });

  it('a channel creation that fails ends the set-up with that failure', async () => {
    notificationsNative.ExpoNotificationChannelManager.setNotificationChannelAsync.mockRejectedValueOnce(
      new Error('channel refused'),
    );
    phone.reset();
    await expect(new PushNotificationService().registerNotificationListeners()).rejects.toThrow(
      'channel refused',
    );
  });
});

describe('foreground messages', () => {
  beforeEach(() => startSession(signedIn));

  it('show a local notification with the message title and body on the channel, with no payload', async () => {
    await foreground(feeMessage);
    const [shown, ...more] = phone.shown();
    expect(more).toEqual([]);
    expect(shown?.content).toEqual({
      title: 'Fees',
      body: 'Due on Friday',
      priority: 'high',
      sound: 'notification',
      autoDismiss: true,
      sticky: false,
    });
    expect(shown?.trigger).toEqual({ channelId: highImportanceChannel.id });
    const id = Number(shown?.identifier);
    expect(Number.isInteger(id) && id >= 1 && id <= 2 ** 30 - 1).toBe(true);
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(receipts).toEqual([]);
  });

  it('two identical messages give two notifications with ids of their own', async () => {
    await foreground(feeMessage);
    await foreground(feeMessage);
    const ids = phone.shown().map((n) => n.identifier);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('a message without a notification part shows nothing', async () => {
    await foreground({ data: feeMessage.data });
    expect(phone.shown()).toEqual([]);
  });

  it.each([
    [0, 1],
    [0.5, 536870912],
    [1 - 2 ** -40, 2 ** 30 - 1],
  ])('a random draw of %d gives the id %d', (draw, id) => {
    expect(randomNotificationId(() => draw)).toBe(id);
  });
});

describe('a tap on one of the app notifications', () => {
  it.each([
    ['signed in', signedIn, [notificationScreen('fee details', 'Fee Details')]],
    ['signed out', signedOut, [{ name: 'LoginScreen', params: undefined }]],
    ['a new installation', newInstall, [{ name: 'LoginScreen', params: undefined }]],
    ['no service id', noServiceId, [{ name: 'LoginScreen', params: undefined }]],
    ['an empty service id', emptyServiceId, [{ name: 'LoginScreen', params: undefined }]],
    [
      'without its flag but with a service id',
      flagAbsent,
      [{ name: 'LoginScreen', params: undefined }],
    ],
  ])('with the session %s', async (_name, session, stack) => {
    startSession(session);
    await foreground(feeMessage);
    await tapNotification();
    expect(currentStack().map((entry) => entry.route)).toEqual(stack);
    expect(receipts).toEqual([]);
    // Auto cancel: the tapped notification left the shade.
    expect(phone.shown()).toEqual([]);
  });

  it('after a sign-out opens nothing of the parent’s, whose notifications left the shade', async () => {
    const controller = startSession(signedIn);
    await foreground(feeMessage);
    await foreground({ data: { RedirectUrl: 'circulars', MsgId: 'M2' } });
    endSession();
    await phone.settle();
    expect(phone.shown()).toEqual([]);
    // Another parent signs in; a tap on the shade's next notification is theirs alone.
    Object.assign(controller, signedIn);
    await handleNotificationTap();
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  it('opens the latest foreground message page, whichever notification was tapped', async () => {
    startSession(signedIn);
    await foreground(feeMessage);
    await foreground({ ...feeMessage, data: { RedirectUrl: 'circulars', MsgId: 'M2' } });
    await tapNotification(0);
    expect(currentStack().map((entry) => entry.route)).toEqual([
      notificationScreen('circulars', 'Circulars'),
    ]);
  });

  it('a message without a notification part still names the page a later tap opens', async () => {
    startSession(signedIn);
    await foreground(feeMessage);
    await foreground({ data: { RedirectUrl: 'timetable' } });
    await tapNotification(0);
    expect(currentStack().map((entry) => entry.route)).toEqual([
      notificationScreen('timetable', 'Timetable'),
    ]);
  });

  it('after a message without "RedirectUrl" opens the page path "null"', async () => {
    startSession(signedIn);
    await foreground({ notification: { title: 'Hello' } });
    expect(phone.shown()).toHaveLength(1);
    await tapNotification();
    expect(currentStack().map((entry) => entry.route)).toEqual([
      notificationScreen('null', 'Null'),
    ]);
  });

  it('after a message with an empty "RedirectUrl" opens nothing', async () => {
    startSession(signedIn);
    await foreground({ ...feeMessage, data: { RedirectUrl: '', MsgId: 'M1' } });
    await tapNotification();
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  it.each<[string, Session, [string, boolean][]]>([
    [
      'opens the page: the latest message is read, the earlier one stays unread',
      signedIn,
      [
        ['M1', false],
        ['M2', true],
      ],
    ],
    [
      'opens nothing (signed out): both stay unread',
      signedOut,
      [
        ['M1', false],
        ['M2', false],
      ],
    ],
  ])('that %s', async (_case, session, read) => {
    startSession(session);
    await foreground(feeMessage);
    await foreground({ ...feeMessage, data: { RedirectUrl: 'circulars', MsgId: 'M2' } });
    await tapNotification(0);
    expect(readByMsgId()).toEqual(read);
  });

  it('opens nothing when no foreground message arrived since the process started', async () => {
    startSession(signedIn);
    phone.leftByEarlierRun('17', { title: 'Old', autoDismiss: true }, highImportanceChannel.id);
    phone.tap('17');
    await phone.settle();
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  it('uses a new sign-in id at once, without a restart', async () => {
    const controller = startSession(signedIn);
    await foreground(feeMessage);
    controller.resLoginId = 'P2002';
    await tapNotification();
    expect(currentStack()[0]?.route.params).toMatchObject({ loginId: 'P2002' });
  });
});

describe('an opened-app message', () => {
  const { data } = feeMessage;
  const withoutMsgId = { ...feeMessage, data: { RedirectUrl: 'fee details' } };
  const withoutRedirect = { ...feeMessage, data: { MsgId: 'M1' } };
  const withoutNotification = { data };
  const login = { name: 'LoginScreen', params: undefined };
  const feePage = notificationScreen('fee details', 'Fee Details');

  it.each([
    ['the whole message', 'signed in', feeMessage, signedIn, [feePage], ['M1']],
    ['no "MsgId"', 'signed in', withoutMsgId, signedIn, [feePage], []],
    ['no "RedirectUrl"', 'signed in', withoutRedirect, signedIn, [login], []],
    ['no notification part', 'signed in', withoutNotification, signedIn, [login], []],
    ['the whole message', 'signed out', feeMessage, signedOut, [login], ['M1']],
    ['the whole message', 'a new installation', feeMessage, newInstall, [login], []],
    ['the whole message', 'no service id', feeMessage, noServiceId, [login], []],
    ['the whole message', 'with an empty service id', feeMessage, emptyServiceId, [login], ['M1']],
    [
      'the whole message',
      'without its flag but with a service id',
      feeMessage,
      flagAbsent,
      [login],
      ['M1'],
    ],
    [
      'an empty "RedirectUrl"',
      'signed in',
      { ...feeMessage, data: { RedirectUrl: '', MsgId: 'M1' } },
      signedIn,
      [login],
      ['M1'],
    ],
    [
      'an empty "MsgId"',
      'signed in',
      { ...feeMessage, data: { RedirectUrl: 'fee details', MsgId: '' } },
      signedIn,
      [feePage],
      [],
    ],
  ])('with %s and the session %s', async (_m, _s, message, session, stack, receiptIds) => {
    startSession(session);
    await openedApp(message);
    expect(currentStack().map((entry) => entry.route)).toEqual(stack);
    expect(receipts.map((r) => r.msgId)).toEqual(receiptIds);
  });

  it.each<[string, Session, boolean]>([
    ['opens its page: its notice is read', signedIn, true],
    ['opens nothing (signed out): its notice stays unread', signedOut, false],
  ])('that %s', async (_case, session, read) => {
    startSession(session);
    await openedApp(feeMessage);
    expect(readByMsgId()).toEqual([['M1', read]]);
  });

  it('posts the receipt after the screen change, and once', async () => {
    startSession(signedIn);
    await openedApp(feeMessage);
    expect(receipts).toEqual([{ msgId: 'M1', route: 'WebViewnotificationScreen' }]);
  });

  it('is not also taken for a tap on one of the app notifications', async () => {
    startSession(signedIn);
    await foreground({ ...feeMessage, data: { RedirectUrl: 'circulars' } });
    // Android reports the same opening through expo-notifications as well.
    phone.openFirebaseNotification('0:99%fake', data as Record<string, string>);
    await openedApp(feeMessage);
    expect(currentStack().map((entry) => entry.route)).toEqual([feePage]);
    expect(receipts.map((r) => r.msgId)).toEqual(['M1']);
  });
});

describe('a message handled before start-up has opened the key-value store', () => {
  const session = { islogout: 'false', resloginId: '"P1001"', loginId: '"1001"' };

  beforeEach(async () => {
    await AsyncStorage.multiSet(Object.entries(session));
    keyValueStore.resetKeyValueStoreForTests();
  });
  afterEach(async () => {
    await AsyncStorage.clear();
    keyValueStore.resetKeyValueStoreForTests();
    await keyValueStore.openKeyValueStore();
  });

  it('an opened-app message waits for the store, then opens its page and posts its receipt', async () => {
    const receipt = jest
      .spyOn(AuthController.prototype, 'fcmReceivedController')
      .mockResolvedValue();
    await openedApp(feeMessage);
    expect(currentStack().map((entry) => entry.route)).toEqual([
      notificationScreen('fee details', 'Fee Details'),
    ]);
    expect(receipt.mock.calls).toEqual([['M1']]);
    receipt.mockRestore();
  });

  it('a tap waits for the store, then opens the latest message page', async () => {
    await keyValueStore.openKeyValueStore();
    await foreground(feeMessage);
    keyValueStore.resetKeyValueStoreForTests();
    await tapNotification();
    expect(currentStack().map((entry) => entry.route)).toEqual([
      notificationScreen('fee details', 'Fee Details'),
    ]);
  });
});
