// The library's native module itself: its index also carries a table of some 400 settings
// screens, which the bundle would hold for nothing.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

const ACTION_VIEW = 'android.intent.action.VIEW';

/**
 * Starts Android's view intent for an address. The library starts the activity for a result,
 * so the answer comes once the other app returns, and it fails when no app takes the address
 * or while an activity it started earlier has not returned yet.
 */
export async function startViewIntent(data: string, flags: number): Promise<void> {
  // No FLAG_ACTIVITY_NEW_TASK: with it the result would come back "cancelled" at once.
  await (
    ExpoIntentLauncher as { startActivity(action: string, params: object): Promise<unknown> }
  ).startActivity(ACTION_VIEW, { data, flags });
}
