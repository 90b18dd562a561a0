// The library's native module itself: its index also carries a table of some 400 settings
// screens, which the bundle would hold for nothing.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

const ACTION_VIEW = 'android.intent.action.VIEW';

const launcher = ExpoIntentLauncher as {
  startActivity(action: string, params: object): Promise<unknown>;
};

/*
 * IntentLauncherModule.kt starts every activity for a result and keeps one pending promise
 * until that activity returns; a start in between fails with ActivityAlreadyStartedException.
 * So starts take turns: one goes at once when no other is open, a later one once the one
 * before it has returned or failed. Two documents that finish close together both open, the
 * second when the parent comes back from the first.
 */
let turn: Promise<void> | undefined;

function start(action: string, params: object): Promise<unknown> {
  try {
    return launcher.startActivity(action, params);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** What the module puts into the intent besides its action; what is left out stays unset. */
export interface IntentParams {
  data?: string;
  type?: string;
  category?: string;
  /** The one app that may take it (by our patch of the module: its package alone). */
  packageName?: string;
  extra?: Record<string, string | number | boolean>;
  flags: number;
}

/**
 * Starts Android's view intent for an address, with a MIME type when one is given. The answer
 * comes once the other app returns; it fails when no app takes the address.
 */
export function startViewIntent(
  data: string,
  flags: number,
  type?: string,
  link?: { category: string; packageName?: string },
): Promise<void> {
  return startIntent(ACTION_VIEW, { data, flags, type, ...link });
}

/** Starts an intent, in its turn; answered as startViewIntent is. */
export function startIntent(action: string, intent: IntentParams): Promise<void> {
  // No FLAG_ACTIVITY_NEW_TASK: with it the result would come back "cancelled" at once.
  const params = Object.fromEntries(Object.entries(intent).filter(([, v]) => v !== undefined));
  const started = turn ? turn.then(() => start(action, params)) : start(action, params);
  const settled = started.then(
    () => {},
    () => {},
  );
  turn = settled;
  void settled.then(() => {
    if (turn === settled) turn = undefined;
  });
  return started.then(() => {});
}
