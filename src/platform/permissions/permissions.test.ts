/*
 * The permission port over react-native-permissions' own JavaScript and a fake of its Android
 * module (jest/permissionsNative.ts). The library reads the SDK level once, as it loads, so
 * each phone loads the port afresh.
 */
import type * as ReactNative from 'react-native';

import type * as Port from './permissions';
import type * as AndroidActivity from '../../../jest/androidActivity';
import type * as PermissionsNative from '../../../jest/permissionsNative';

/**
 * Each call of onSdk replaces all three, so tests must read them afresh after calling it: a
 * reference taken earlier belongs to the previous phone.
 */
let port: typeof Port;
let fake: typeof PermissionsNative;
let activity: typeof AndroidActivity;

/** A phone of that SDK level, the app just started on it. */
function onSdk(sdk: number): void {
  // Emptying the module registry also gives the port new module state: its queue, its pending
  // requests and the answers it remembers for the run start empty, so a refusal in one test can't
  // decide the next.
  jest.resetModules();
  // Required after the reset, so that the Platform given the SDK level is the same object the port
  // imports below.
  const { Platform } = require('react-native') as typeof ReactNative;
  // Android's Platform.Version is the SDK level.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
  fake = require('../../../jest/permissionsNative');
  // The native module has to be in place before the port's first call, because that call loads the
  // library, which looks the module up as it loads.
  fake.installPermissionsNative();
  fake.resetPermissionsPhone();
  activity = require('../../../jest/androidActivity');
  port = require('./permissions');
}

// Android 13 is the default phone; a test that calls onSdk again drops this one along with
// whatever was set on its fake.
beforeEach(() => {
  jest.clearAllMocks();
  onSdk(33);
});

// Below SDK level 29 the camera stands for two Android names, so at 28 the status is granted only
// when both are; from 29 on the camera name alone decides.
it.each([
  ['camera', 33, ['android.permission.CAMERA']],
  ['camera', 28, ['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE']],
  ['storage', 32, ['android.permission.READ_EXTERNAL_STORAGE']],
  ['notification', 33, ['android.permission.POST_NOTIFICATIONS']],
] as const)('%s at SDK level %i is Android’s %j', async (permission, sdk, android) => {
  onSdk(sdk);
  expect(await port.permissionStatus(permission)).toBe('denied');
  android.forEach((name) => fake.permissionsPhone.granted.add(name));
  expect(await port.permissionStatus(permission)).toBe('granted');
  // The names go out in the order declaredNames lists them, and both status calls hand over the
  // same list.
  expect(fake.permissionsNative.checkMultiple).toHaveBeenCalledWith(android);
});

it.each(['photos', 'videos', 'audio'] as const)(
  '%s, which the manifest leaves out, is answered denied at once, without the system',
  async (permission) => {
    // With an image permission granted on the phone, a denied answer for photos can only come from
    // the port itself, which finds no declared name and returns before it loads the library.
    fake.permissionsPhone.granted.add('android.permission.READ_MEDIA_IMAGES');
    expect(await port.permissionStatus(permission)).toBe('denied');
    expect(await port.requestPermission(permission)).toBe('denied');
    expect(fake.permissionsNative.check).not.toHaveBeenCalled();
    expect(fake.permissionsNative.request).not.toHaveBeenCalled();
  },
);

describe('the notification permission', () => {
  // At level 33 the status comes from the POST_NOTIFICATIONS permission, at 32 from the app's
  // notification switch. The second row has the switch on and is still denied, because the switch
  // doesn't count from Android 13 on.
  it.each([
    ['Android 13, granted: granted', 33, true, true, 'granted'],
    ['Android 13, not yet granted: denied', 33, false, true, 'denied'],
    ['Android 12, notifications on: granted', 32, false, true, 'granted'],
    ['Android 12, notifications off: denied', 32, false, false, 'denied'],
  ] as const)('status on %s', async (_case, sdk, granted, on, status) => {
    onSdk(sdk);
    if (granted) fake.permissionsPhone.granted.add('android.permission.POST_NOTIFICATIONS');
    fake.permissionsPhone.notificationsOn = on;
    expect(await port.notificationPermissionStatus()).toBe(status);
    expect(await port.permissionStatus('notification')).toBe(status);
  });

  // In the last row the parent would grant, yet the result is blocked: at level 32 the port calls
  // requestNotifications, which shows no dialog that the answer could apply to.
  it.each([
    ['Android 13, the parent allows it: granted', 33, 'grant', true, 'granted'],
    ['Android 13, the parent refuses: denied', 33, 'refuse', true, 'denied'],
    ['Android 13, refused for good: blocked', 33, 'refuse for good', true, 'blocked'],
    ['Android 12, notifications on: granted', 32, 'grant', true, 'granted'],
    [
      'Android 12, notifications off (no dialog turns them on): blocked',
      32,
      'grant',
      false,
      'blocked',
    ],
  ] as const)('request on %s', async (_case, sdk, answer, on, status) => {
    onSdk(sdk);
    fake.permissionsPhone.answer = answer;
    fake.permissionsPhone.notificationsOn = on;
    expect(await port.requestNotificationPermission()).toBe(status);
  });

  it('on Android 12 is never asked for as a runtime permission', async () => {
    onSdk(32);
    await port.notificationPermissionStatus();
    await port.requestNotificationPermission();
    expect(fake.permissionsNative.check).not.toHaveBeenCalled();
    expect(fake.permissionsNative.request).not.toHaveBeenCalled();
  });
});

it.each([
  ['grants answers granted', 'grant', 'granted'],
  ['refuses answers denied', 'refuse', 'denied'],
  ['refuses for good answers blocked', 'refuse for good', 'blocked'],
] as const)('a requested permission the parent %s', async (_case, answer, status) => {
  // The port checks the camera before it asks; the phone reports it as denied, which leaves it
  // undecided, so exactly one dialog follows and its answer becomes the result.
  fake.permissionsPhone.answer = answer;
  expect(await port.requestPermission('camera')).toBe(status);
  expect(fake.permissionsPhone.dialogs).toEqual(['android.permission.CAMERA']);
});

it('refused for good, a permission is answered blocked from then on, without a dialog', async () => {
  fake.permissionsPhone.answer = 'refuse for good';
  expect(await port.requestPermission('camera')).toBe('blocked');
  // From here a second dialog would answer granted, so the blocked result below shows that the
  // port used the answer it remembered from the first request.
  fake.permissionsPhone.answer = 'grant';
  expect(await port.requestPermission('camera')).toBe('blocked');
  expect(fake.permissionsPhone.dialogs).toEqual(['android.permission.CAMERA']);
});

// The media permissions have no declared name at any SDK level, so the port answers before the
// library could report them as missing on Android 12.
it('on Android 12 photos is still answered denied at once, not unavailable', async () => {
  onSdk(32);
  expect(await port.permissionStatus('photos')).toBe('denied');
  expect(await port.requestPermission('photos')).toBe('denied');
  expect(fake.permissionsNative.check).not.toHaveBeenCalled();
});

it('a batch asks once for each declared permission, in order, the notification one among them', async () => {
  // Each photos entry maps to no Android name and drops out, which leaves notification and camera
  // in the order the caller gave them.
  const asked: Port.AppPermission[] = ['photos', 'notification', 'camera', 'photos'];
  await port.requestPermissions(asked);
  expect(fake.permissionsNative.requestMultiple).toHaveBeenCalledWith([
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.CAMERA',
  ]);
});

it('the portal batch leaves out the media permissions: no dialog but for the declared ones', async () => {
  onSdk(32);
  fake.permissionsPhone.answer = 'refuse';
  await port.requestPermissions(['notification', 'camera', 'storage', 'photos', 'videos', 'audio']);
  // Android 12: no notification permission to ask for yet, and no media permission at all.
  expect(fake.permissionsNative.requestMultiple).toHaveBeenCalledWith([
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
  ]);
  // One request carries both names, and each gets its own dialog: refusing the camera doesn't keep
  // the storage permission from being asked for.
  expect(fake.permissionsPhone.dialogs).toEqual([
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
  ]);
});

// Reading storage is declared up to level 32, so at 34 the port answers by itself: blocked for a
// request, where a mere status check would say denied.
it('storage past its last SDK level gets no dialog: Android refuses it', async () => {
  onSdk(34);
  expect(await port.requestPermission('storage')).toBe('blocked');
  expect(fake.permissionsPhone.dialogs).toEqual([]);
});

// With no declared name left the batch returns before it joins the queue, so not even a check
// reaches the library.
it('asks nothing when only media permissions are asked for', async () => {
  await port.requestPermissions(['photos', 'videos', 'audio']);
  expect(fake.permissionsNative.requestMultiple).not.toHaveBeenCalled();
});

describe('requests made at once', () => {
  const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
  const CAMERA = 'android.permission.CAMERA';
  const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
  /** Lets the pending native answers and their JavaScript continuations run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Level 32 is the last one where storage is declared, which gives these tests two separate
  // permissions. The waiting answer keeps a dialog open until parentAnswers is called.
  beforeEach(() => {
    onSdk(32);
    fake.permissionsPhone.answer = 'wait';
  });

  it('reach the activity one at a time, each once the one before has its answer', async () => {
    // None of the three is awaited, so they queue up together. The batch asks for a different set
    // of names than either single request, so it joins neither and takes the third turn.
    const camera = port.requestPermission('camera');
    const storage = port.requestPermission('storage');
    const batch = port.requestPermissions(['camera', 'storage']);
    await settle();
    expect(activity.activityRequests().map((request) => request.permissions)).toEqual([[CAMERA]]);
    await activity.parentAnswers('grant');
    await settle();
    expect(activity.activityRequests().map((request) => request.permissions)).toEqual([
      [CAMERA],
      [STORAGE],
    ]);
    await activity.parentAnswers('refuse');
    await settle();
    expect(await camera).toBe('granted');
    expect(await storage).toBe('denied');
    // The batch found the camera granted and the storage permission answered in this run.
    await batch;
    expect(activity.dialogUp()).toBe(false);
    expect(fake.permissionsPhone.dialogs).toEqual([CAMERA, STORAGE]);
  });

  it('for the same permissions share one request and its answer', async () => {
    onSdk(33);
    // onSdk has loaded a fresh fake, so the waiting answer must be set again.
    fake.permissionsPhone.answer = 'wait';
    const pushStep = port.requestNotificationPermission();
    // The first request is still pending under the same names, so this call gets its promise
    // instead of a turn of its own.
    const tokenStep = port.requestNotificationPermission();
    await settle();
    await activity.parentAnswers('refuse');
    expect([await pushStep, await tokenStep]).toEqual(['denied', 'denied']);
    expect(fake.permissionsPhone.dialogs).toEqual([NOTIFICATIONS]);
  });

  it('one the system is not asked for answers at once, while a dialog is up', async () => {
    onSdk(34);
    fake.permissionsPhone.answer = 'wait';
    const batch = port.requestPermissions(['camera']);
    await settle();
    expect(activity.dialogUp()).toBe(true);
    // A download's photos check on Android 14: nothing declared, nothing to wait for.
    expect(await port.requestPermission('photos')).toBe('denied');
    await activity.parentAnswers('grant');
    await batch;
  });

  it('whose answer Android loses (the activity re-created under its dialog) end a second after the app is back', async () => {
    jest.useFakeTimers();
    // The shared settle helper relies on setTimeout, which stands still under fake timers, so
    // pending continuations are run by passing through microtasks instead.
    const flush = async () => {
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    };
    try {
      const camera = port.requestPermission('camera');
      const storage = port.requestPermission('storage');
      await flush();
      // The new activity has no listener for the request, so the grant that follows changes what
      // the phone holds but never reaches the waiting call.
      activity.recreateActivity();
      await activity.parentAnswers('grant');
      await flush();
      // One millisecond short of the 1000 the port waits after the app becomes active: the camera
      // request still holds its turn and storage has not reached the activity.
      jest.advanceTimersByTime(999);
      await flush();
      expect(activity.activityRequests()).toHaveLength(1);
      // At 1000 ms the port gives the answer up as lost and checks the phone again, which now
      // reports the camera as granted.
      jest.advanceTimersByTime(1);
      // Answered by what the phone holds now; the next request has its turn.
      expect(await camera).toBe('granted');
      await flush();
      expect(activity.dialogUp()).toBe(true);
      await activity.parentAnswers('grant');
      expect(await storage).toBe('granted');
    } finally {
      // Restored even when an expectation fails, or settle would hang in the tests that follow.
      jest.useRealTimers();
    }
  });

  it('go on after one that fails', async () => {
    fake.permissionsNative.requestMultiple.mockRejectedValueOnce(
      new Error('Tried to use permissions API while not attached to an Activity.'),
    );
    // The caller of the failed request sees the error, while the queue swallows its own copy of
    // it, so the storage request still gets its turn.
    const failing = port.requestPermission('camera');
    const next = port.requestPermission('storage');
    await expect(failing).rejects.toThrow('not attached to an Activity');
    await settle();
    await activity.parentAnswers('grant');
    expect(await next).toBe('granted');
  });
});

describe('what is left to ask', () => {
  it.each([
    [
      'every permission granted',
      34,
      ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
    ],
    [
      'Android 12, the camera granted',
      32,
      ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE'],
    ],
  ] as const)('with %s, the portal batch starts no request', async (_case, sdk, granted) => {
    // At 34 storage has no declared name and at 32 notification has none, so the granted names
    // cover all that the batch would ask for. The check finds nothing undecided and the port stops
    // there.
    onSdk(sdk);
    granted.forEach((name) => fake.permissionsPhone.granted.add(name));
    await port.requestPermissions([
      'notification',
      'camera',
      'storage',
      'photos',
      'videos',
      'audio',
    ]);
    expect(fake.permissionsNative.requestMultiple).not.toHaveBeenCalled();
    expect(activity.activityRequests()).toEqual([]);
  });

  it('a permission Android refused for good is not asked for again, but the camera for a photo is', async () => {
    fake.permissionsPhone.answer = 'refuse for good';
    expect(await port.requestPermission('camera')).toBe('blocked');
    expect(await port.requestPermission('camera')).toBe('blocked');
    // The second request and this batch both find the remembered refusal, so the activity has
    // still seen only the first request.
    await port.requestPermissions(['camera']);
    expect(activity.activityRequests()).toHaveLength(1);
    // The parent allows the camera in the settings: the photo's request learns it.
    fake.permissionsPhone.refusedForGood.delete('android.permission.CAMERA');
    fake.permissionsPhone.answer = 'grant';
    // requestCamera passes over remembered answers and goes by the phone's own check, which says
    // denied again once the refusal is lifted, so a second request starts.
    expect(await port.requestCamera()).toBe('granted');
    expect(activity.activityRequests()).toHaveLength(2);
  });

  it('before Android 10 the camera for a photo comes with the storage permission the camera app writes with', async () => {
    onSdk(28);
    expect(await port.requestCamera()).toBe('granted');
    // Both names travel in a single request, and the result is granted only because both of them
    // are.
    expect(activity.activityRequests().map((request) => request.permissions)).toEqual([
      ['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ]);
  });
});

it('a build without the native module loads, and each call fails instead', async () => {
  jest.resetModules();
  const { NativeModules } = require('react-native') as typeof ReactNative;
  // Deleted before the port is loaded, and without onSdk, which would install the fake module
  // again.
  delete (NativeModules as Record<string, unknown>).RNPermissions;
  const loaded = require('./permissions') as typeof Port;
  await expect(loaded.permissionStatus('camera')).rejects.toThrow(/RNPermissions/);
  // The failed load left no library behind, so this call tries to load it again and fails the same
  // way.
  await expect(loaded.requestPermissions(['camera'])).rejects.toThrow(/RNPermissions/);
  // Undeclared permissions need no module at all.
  await expect(loaded.permissionStatus('photos')).resolves.toBe('denied');
});
