// The library's native module itself: its index carries the whole orientation API (listeners,
// queries, enums) for the one call the app makes.
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';

/** The library's OrientationLock.PORTRAIT_UP: upright portrait only. */
const PORTRAIT_UP = 3;

/** Allows upright portrait only; resolves once the platform has confirmed the lock. */
export async function lockPortrait(): Promise<void> {
  await (ExpoScreenOrientation as { lockAsync(lock: number): Promise<void> }).lockAsync(
    PORTRAIT_UP,
  );
}
