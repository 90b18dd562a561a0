import { ACTION_VIEW, isPackageName, type ParsedIntent } from '@/helpers/addresses/intentAddress';

import { startIntent, startViewIntent } from '../files/viewIntent';

/** 'external': any app that handles the address, a browser included; 'nonBrowser': only an
 * installed app that is not a browser (a payment app), else nothing opens. */
export type LaunchMode = 'external' | 'nonBrowser';

// Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER (Android 11): the system refuses to resolve the
// address to a browser, so a payment link never lands on a web page instead of the app.
const FLAG_ACTIVITY_REQUIRE_NON_BROWSER = 0x400;
// Only activities that declare they may be opened from a link take it, as Chrome asks of the
// apps it hands links to.
const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';

/**
 * Hands an address to another app, as a link: a view intent only an activity that may be
 * opened from a link takes; answers whether an app took it. A refusal or a missing app is
 * silent (false). The answer comes only once the other app returns, so callers start it and
 * do not wait.
 */
export async function launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
  try {
    const flags = mode === 'external' ? 0 : FLAG_ACTIVITY_REQUIRE_NON_BROWSER;
    await startViewIntent(url, flags, undefined, { category: CATEGORY_BROWSABLE });
    return true;
  } catch {
    return false;
  }
}

/** An address for another app, and what Android read out of it when it is an intent: one. */
export interface AppTarget {
  url: string;
  intent?: ParsedIntent;
  /** A payment app's address: it goes as the payment links go. */
  payment: boolean;
}

/**
 * Hands an app address to the app that takes it, in external non-browser mode; answers
 * whether one did. An intent goes with its action, data, type and extras, for the app its
 * `package=` names alone, and nothing else a page could set: no component, no selector, no
 * flags of its own, and only as a link may open an app (BROWSABLE). A payment goes as the
 * payment links do: its data, in a view intent, for its package when it names one. A package
 * that is no package name is taken by no app.
 */
export async function openApp({ url, intent, payment }: AppTarget): Promise<boolean> {
  const packageName = intent?.package;
  if (packageName !== undefined && !isPackageName(packageName)) return false;
  try {
    const data = intent ? intent.data : url;
    if (payment && data !== undefined) {
      await startViewIntent(data, FLAG_ACTIVITY_REQUIRE_NON_BROWSER, undefined, {
        category: CATEGORY_BROWSABLE,
        packageName,
      });
    } else {
      await startIntent(intent?.action ?? ACTION_VIEW, {
        data,
        type: intent?.type,
        category: CATEGORY_BROWSABLE,
        packageName,
        extra: intent && Object.keys(intent.extras).length > 0 ? intent.extras : undefined,
        flags: FLAG_ACTIVITY_REQUIRE_NON_BROWSER,
      });
    }
    return true;
  } catch {
    return false;
  }
}
