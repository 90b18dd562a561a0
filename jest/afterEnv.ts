/* Runs in every test file once the test framework is installed. */
import { AppIcon, CameraOutlineIcon } from '@/helpers/icons';

import { pickerScreens, startedActivities } from './expoNativeFakes';
import { notificationsPhone } from './notificationsNative';
import { fakeSecureStore } from './secureStoreFake';

// Icons draw an empty text until their font is known to be loaded.
beforeAll(async () => {
  await Promise.all([AppIcon.loadFont(), CameraOutlineIcon.loadFont()]);
});

beforeEach(() => {
  fakeSecureStore.reset();
  pickerScreens.reset();
  startedActivities.reset();
  notificationsPhone.reset();
});
