import { OrientationLock } from 'expo-screen-orientation';

import { lockPortrait } from './orientation';

const mockLockAsync = jest.fn(async (_lock: number) => {});
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: { lockAsync: (lock: number) => mockLockAsync(lock) },
}));

it('asks Android for upright portrait only', async () => {
  await lockPortrait();
  expect(mockLockAsync).toHaveBeenCalledWith(OrientationLock.PORTRAIT_UP);
});
