import * as ScreenOrientation from 'expo-screen-orientation';

/** Allows upright portrait only; resolves once the platform has confirmed the lock. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
