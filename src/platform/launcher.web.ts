import { recordAction } from './actionLog';
import type * as Phone from './launcher';

export type { LaunchMode } from './launcher';

/** Preview only: a launch is recorded in the event log, and nothing else happens. */
export const launchUrl: typeof Phone.launchUrl = async (url, mode) => {
  recordAction({ type: 'launch', url, mode });
  return true;
};
