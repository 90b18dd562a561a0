/**
 * Links the app to the platform before the root runs. React Native loads its native modules
 * before the JavaScript bundle starts, so on the phone there is nothing left to wait for;
 * the step stays so that the start-up order is the same everywhere.
 */
export async function ensureInitialized(): Promise<void> {}
