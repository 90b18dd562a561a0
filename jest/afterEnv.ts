/* Runs in every test file once the test framework is installed. */

import { phoneClock, pickerScreens, shareSheet, startedActivities } from './expoNativeFakes';
import { firebasePhone } from './firebaseNative';
import { notificationsPhone } from './notificationsNative';
import { resetPermissionsPhone } from './permissionsNative';
import { fakeSecureStore } from './secureStoreFake';
import type * as PermissionsPort from '../src/platform/permissions/permissions';

beforeEach(() => {
  fakeSecureStore.reset();
  pickerScreens.reset();
  shareSheet.reset();
  phoneClock.uses24HourFormat = null;
  startedActivities.reset();
  notificationsPhone.reset();
  firebasePhone.reset();
  resetPermissionsPhone();
  // The app's side of a new process: its permission port forgets what Android answered.
  jest
    .requireActual<typeof PermissionsPort>('../src/platform/permissions/permissions')
    .resetPermissionsForTests();
});
