import * as Application from 'expo-application';
import { Linking } from 'react-native';

import { settings } from '@/settings';

import {
  listingAddress,
  parseListingPage,
  webListingAddress,
  type StoreListing,
} from './playListing';

export type { StoreListing };

const LOOKUP_TIMEOUT_MS = 15_000;

/** The versionName of the installed build (APP_VERSION when it was built). */
export function installedVersion(): string | undefined {
  return Application.nativeApplicationVersion ?? undefined;
}

function deviceLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return 'en-US';
  }
}

/** Reads the app's Play Store listing page; any failure gives no listing. */
export async function storeListing(): Promise<StoreListing | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOOKUP_TIMEOUT_MS);
  try {
    const response = await fetch(listingAddress(settings.androidPackage, deviceLocale()), {
      signal: controller.signal,
    });
    if (!response.ok) return undefined;
    return parseListingPage(await response.text(), settings.androidPackage);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** Opens the listing in the store app, or in a browser on a phone without one. */
export async function openStoreListing(): Promise<void> {
  try {
    await Linking.openURL(`market://details?id=${settings.androidPackage}`);
  } catch {
    await Linking.openURL(webListingAddress(settings.androidPackage)).catch(() => {});
  }
}
