import type * as Library from '@react-native-firebase/app';

/**
 * The default Firebase app is created natively from google-services.json; looking it up
 * confirms it exists. It throws when the build has no Firebase configuration, and loading the
 * library throws when the build lacks its native module: both fail this start-up step.
 */
export async function initializeFirebase(): Promise<void> {
  (require('@react-native-firebase/app') as typeof Library).getApp();
}
