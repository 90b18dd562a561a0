import { appTakes, type InstalledApp, type LaunchRequest } from './installedApps';
import type * as Phone from './launcher';
import { recordAction } from '../preview/actionLog';
import type { LaunchEvent } from '../preview/simEvents';

export type { AppTarget, LaunchMode } from './launcher';

/**
 * Preview only: the apps of the simulator's scenario, read at each launch so a new scenario
 * counts at once; none (every launch finds an app) when it lists none or does not answer.
 */
async function installedApps(): Promise<InstalledApp[] | undefined> {
  try {
    const response = await fetch('/__sim/apps', { cache: 'no-store' });
    if (!response.ok) return undefined;
    const { installedApps: apps } = (await response.json()) as { installedApps?: unknown };
    return Array.isArray(apps) ? (apps as InstalledApp[]) : undefined;
  } catch {
    return undefined;
  }
}

// Launches take turns, so the event log keeps them in the order the page made them.
let launches: Promise<unknown> = Promise.resolve();

/** Recorded in the event log, with `taken: false` where no app of the scenario takes it. */
function launch(event: LaunchEvent, request: LaunchRequest): Promise<boolean> {
  const run = launches.then(async () => {
    const taken = appTakes(await installedApps(), request);
    recordAction(taken ? event : { ...event, taken: false });
    return taken;
  });
  launches = run.catch(() => {});
  return run;
}

/** Preview only: a launch is recorded in the event log, and nothing else happens. */
export const launchUrl: typeof Phone.launchUrl = (url, mode) =>
  launch({ type: 'launch', url, mode }, { data: url, browserMayTake: mode === 'external' });

/** Preview only: recorded, with the intent an intent: address was read as. */
export const openApp: typeof Phone.openApp = ({ url, intent }) =>
  launch(
    { type: 'launch', url, mode: 'nonBrowser', ...(intent ? { intent } : {}) },
    { data: intent ? intent.data : url, packageName: intent?.package, browserMayTake: false },
  );
