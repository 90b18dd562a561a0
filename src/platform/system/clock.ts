import type * as Localization from 'expo-localization';

/**
 * Whether the phone shows times on a 24-hour clock: Android's "Use 24-hour format" setting,
 * which follows the phone's language and region until the parent sets it. Read afresh at each
 * call; none when it cannot be read (a build without the library).
 */
export function phoneUses24HourClock(): boolean | undefined {
  try {
    // Loaded at the first use: a build without its native module fails this reading only.
    const { getCalendars } = require('expo-localization') as typeof Localization;
    return getCalendars()[0]?.uses24hourClock ?? undefined;
  } catch {
    return undefined;
  }
}
