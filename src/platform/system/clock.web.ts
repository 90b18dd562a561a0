import type * as Phone from './clock';

/** The browser has no clock setting of its own: its language decides, as Intl reads it. */
export const phoneUses24HourClock: typeof Phone.phoneUses24HourClock = () => undefined;
