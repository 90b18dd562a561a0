/*
 * The permission requests of the app's separate steps meeting on one Android activity: the
 * libraries' real JavaScript over fakes of their Android modules and of the activity
 * (jest/androidActivity.ts), where a dialog stays up until the parent answers it. Each test is
 * a first start of the app, with nothing granted yet.
 */
import { Platform } from 'react-native';

import { AuthController } from '@/controller/AuthController';
import { takePhoto } from '@/platform/files/pickers';
import { PushNotificationService } from '@/service/PushNotificationService';

import { getToken } from './main';
import {
  activityRequests,
  dialogUp,
  parentAnswers,
  permissionsPhone,
} from '../jest/androidActivity';
import { pickerScreens } from '../jest/expoNativeFakes';
import { firebaseNative } from '../jest/firebaseNative';

const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const CAMERA = 'android.permission.CAMERA';

/** Lets every pending native answer and its JavaScript continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function signedOutParent(): AuthController {
  const controller = new AuthController();
  controller.init = () => {};
  return controller;
}

beforeEach(() => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
  permissionsPhone.answer = 'wait';
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('a first start on Android 13 asks for notifications once, and the camera opens afterwards', async () => {
  // Start-up's push step, then the root's token step, while the first dialog is still up.
  await new PushNotificationService().registerNotificationListeners();
  await getToken(signedOutParent());
  await settle();
  expect(dialogUp()).toBe(true);
  await parentAnswers('grant');
  await settle();
  expect(permissionsPhone.dialogs).toEqual([NOTIFICATIONS]);

  // Later, the upload chooser's "Image": the camera's permission dialog, then the camera.
  pickerScreens.nextPhoto({ name: 'photo', bytes: new TextEncoder().encode('jpeg') });
  const photo = takePhoto();
  await settle();
  expect(dialogUp()).toBe(true);
  await parentAnswers('grant');
  await expect(photo).resolves.toMatchObject({ mimeType: 'image/jpeg', size: 4 });
  expect(permissionsPhone.dialogs).toEqual([NOTIFICATIONS, CAMERA]);
});

it('a first start where the parent refuses before the push token arrives still shows one notification dialog', async () => {
  let tokenArrives: (token: string) => void = () => {};
  firebaseNative.messaging.getToken.mockImplementationOnce(
    () => new Promise<string>((resolve) => (tokenArrives = resolve)),
  );
  await new PushNotificationService().registerNotificationListeners();
  const tokenStep = getToken(signedOutParent());
  await settle();
  await parentAnswers('refuse');
  tokenArrives('token-1');
  await tokenStep;
  // The first page's batch asks for the camera alone.
  void signedOutParent().permissionRequest();
  await settle();
  await parentAnswers('grant');
  expect(permissionsPhone.dialogs).toEqual([NOTIFICATIONS, CAMERA]);
});

it('a camera refused on a first start leaves the chooser to the parent, and a later try asks again', async () => {
  const refused = takePhoto();
  await settle();
  await parentAnswers('refuse');
  await expect(refused).rejects.toThrow();

  pickerScreens.nextPhoto({ name: 'photo', bytes: new TextEncoder().encode('jpeg') });
  const taken = takePhoto();
  await settle();
  expect(dialogUp()).toBe(true);
  await parentAnswers('grant');
  await expect(taken).resolves.toMatchObject({ size: 4 });
});

describe('the navigation batch on Android 14', () => {
  beforeEach(() => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34));

  it('with every permission granted starts no system request', async () => {
    permissionsPhone.granted.add(NOTIFICATIONS);
    permissionsPhone.granted.add(CAMERA);
    const parent = signedOutParent();
    for (let page = 0; page < 3; page += 1) await parent.permissionRequest();
    expect(activityRequests()).toEqual([]);
  });

  it('once Android has answered a refusal for good, starts no system request for it again', async () => {
    permissionsPhone.granted.add(NOTIFICATIONS);
    permissionsPhone.refusedOnce.add(CAMERA);
    permissionsPhone.refusedForGood.add(CAMERA);
    permissionsPhone.answer = 'grant';
    const parent = signedOutParent();
    // The first page learns it: Android answers at once, without a dialog.
    await parent.permissionRequest();
    expect(activityRequests()).toEqual([{ permissions: [CAMERA], requestCode: 0 }]);
    for (let page = 0; page < 3; page += 1) await parent.permissionRequest();
    expect(activityRequests()).toHaveLength(1);
    expect(permissionsPhone.dialogs).toEqual([]);
  });
});
