import { defaultFirebaseApp } from './rnFirebaseModules';

/**
 * The default Firebase app is created natively from google-services.json; looking it up
 * confirms it exists (and throws when the build has no Firebase configuration).
 */
export async function initializeFirebase(): Promise<void> {
  defaultFirebaseApp();
}
