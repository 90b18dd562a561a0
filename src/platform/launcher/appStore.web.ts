import { settings } from '@/settings';

import type * as Phone from './appStore';
import { webListingAddress } from './playListing';
import { recordAction } from '../preview/actionLog';

export type { StoreListing } from './appStore';

/** Preview only: the build's own version (APP_VERSION, the phone's versionName) stands in. */
export const installedVersion: typeof Phone.installedVersion = () => settings.appVersion;

/*
 * Preview only: the simulator serves the listing as JSON, or 404 while the scenario publishes
 * none.
 */
export const storeListing: typeof Phone.storeListing = async () => {
  const url = settings.storeListingAddress;
  try {
    const response = await fetch(url, { cache: 'no-store' });
    recordAction({ type: 'storeLookup', url, status: response.status });
    if (!response.ok) return undefined;
    const body = (await response.json()) as Record<string, unknown>;
    if (typeof body.version !== 'string') return undefined;
    return {
      version: body.version,
      releaseNotes: typeof body.releaseNotes === 'string' ? body.releaseNotes : undefined,
      description: typeof body.description === 'string' ? body.description : undefined,
    };
  } catch {
    recordAction({ type: 'storeLookup', url, status: 0 });
    return undefined;
  }
};

/** Preview only: a browser has no store app; the launch is logged and opened in a new tab. */
export const openStoreListing: typeof Phone.openStoreListing = async () => {
  const url = webListingAddress(settings.androidPackage);
  recordAction({ type: 'launch', url, mode: 'external' });
  window.open(url, '_blank');
};
