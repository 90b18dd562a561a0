import { Linking } from 'react-native';

import { startViewIntent } from './viewIntent';

/** 'external': any app that handles the address, a browser included; 'nonBrowser': only an
 * installed app that is not a browser (a payment app), else nothing opens. */
export type LaunchMode = 'external' | 'nonBrowser';

// Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER (Android 11): the system refuses to resolve the
// address to a browser, so a payment link never lands on a web page instead of the app.
const FLAG_ACTIVITY_REQUIRE_NON_BROWSER = 0x400;

/**
 * Hands an address to another app; answers whether an app took it. A refusal or a missing
 * app is silent (false). The non-browser launch answers only once the other app returns, so
 * callers start it and do not wait.
 */
export async function launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
  try {
    if (mode === 'external') {
      await Linking.openURL(url);
    } else {
      await startViewIntent(url, FLAG_ACTIVITY_REQUIRE_NON_BROWSER);
    }
    return true;
  } catch {
    return false;
  }
}
