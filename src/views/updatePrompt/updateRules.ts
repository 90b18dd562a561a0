/** The dialog is not shown again within this time after it was last shown. */
export const SHOW_AGAIN_AFTER_MS = 86_400 * 1000;

const VERSION = /^\d+(?:\.\d+){0,2}$/;

function versionParts(version: string): [number, number, number] | undefined {
  const text = version.trim();
  if (!VERSION.test(text)) return undefined;
  const [major = 0, minor = 0, patch = 0] = text.split('.').map(Number);
  return [major, minor, patch];
}

/**
 * Compares two major.minor.patch versions; missing parts count as 0 ("2" equals "2.0.0").
 * Answers a negative number, 0 or a positive number, or undefined when either text is not such
 * a version ("Varies with device", "1.2.3-beta", "1.2.3.4").
 */
export function compareVersions(a: string, b: string): number | undefined {
  const left = versionParts(a);
  const right = versionParts(b);
  if (!left || !right) return undefined;
  for (let i = 0; i < 3; i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

const MINIMUM_TAG = /\[\s*minimum\s+supported\s+app\s+version\s*:\s*([^\s\]]+)\s*\]/i;

/**
 * The minimum version a store description declares with a tag like
 * "[Minimum supported app version: 1.2.0]" (any case, any spacing), or undefined when there is
 * no tag or its version is not a version.
 */
export function minimumVersionFrom(description: string | undefined): string | undefined {
  const version = description?.match(MINIMUM_TAG)?.[1];
  return version !== undefined && versionParts(version) ? version : undefined;
}

export interface UpdatePromptFacts {
  installed: string | undefined;
  store: string | undefined;
  /** The minimum version the store description declares, if any. */
  minimum?: string;
  /** When the dialog was last shown, in milliseconds since the epoch. */
  lastShownAt: number | undefined;
  /** The store version the user chose to ignore. */
  ignoredVersion: string | undefined;
  now: number;
}

export type UpdatePromptDecision = { show: false } | { show: true; allowIgnoreAndLater: boolean };

/**
 * Whether to show the update dialog. A newer store version is offered once a day unless the
 * user ignored that same version; an installed version below the declared minimum is offered
 * every time, without the way out of IGNORE and LATER.
 */
export function decideUpdatePrompt(facts: UpdatePromptFacts): UpdatePromptDecision {
  const { installed, store, minimum, lastShownAt, ignoredVersion, now } = facts;
  if (installed === undefined || store === undefined) return { show: false };
  if ((compareVersions(store, installed) ?? 0) <= 0) return { show: false };

  if (minimum !== undefined && (compareVersions(installed, minimum) ?? 0) < 0) {
    return { show: true, allowIgnoreAndLater: false };
  }

  // A last-shown time in the future (the clock was set back) does not hold the dialog back.
  const elapsed = lastShownAt === undefined ? undefined : now - lastShownAt;
  if (elapsed !== undefined && elapsed >= 0 && elapsed < SHOW_AGAIN_AFTER_MS) {
    return { show: false };
  }
  if (ignoredVersion !== undefined && compareVersions(ignoredVersion, store) === 0) {
    return { show: false };
  }
  return { show: true, allowIgnoreAndLater: true };
}
