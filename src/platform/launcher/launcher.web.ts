import type * as Phone from './launcher';
import { recordAction } from '../preview/actionLog';

export type { AppTarget, LaunchMode } from './launcher';

/** Preview only: a launch is recorded in the event log, and nothing else happens. */
export const launchUrl: typeof Phone.launchUrl = async (url, mode) => {
  recordAction({ type: 'launch', url, mode });
  return true;
};

/** Preview only: recorded, with the intent an intent: address was read as; an app takes it. */
export const openApp: typeof Phone.openApp = async ({ url, intent }) => {
  recordAction({ type: 'launch', url, mode: 'nonBrowser', ...(intent ? { intent } : {}) });
  return true;
};
