/* Runs in every test file once the test framework is installed. */
import { pickerScreens, startedActivities } from './expoNativeFakes';
import { firebasePhone } from './firebaseNative';
import { notificationsPhone } from './notificationsNative';
import { fakeSecureStore } from './secureStoreFake';

beforeEach(() => {
  fakeSecureStore.reset();
  pickerScreens.reset();
  startedActivities.reset();
  notificationsPhone.reset();
  firebasePhone.reset();
});
