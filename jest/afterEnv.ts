/* Runs in every test file once the test framework is installed. */
import { pickerScreens } from './expoNativeFakes';
import { notificationsPhone } from './notificationsNative';
import { fakeSecureStore } from './secureStoreFake';

beforeEach(() => {
  fakeSecureStore.reset();
  pickerScreens.reset();
  notificationsPhone.reset();
});
