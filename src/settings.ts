import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { Settings } from './settingsProfiles';

export type { Profile, Settings } from './settingsProfiles';

interface Extra {
  settings?: Settings;
  previewPhoneOrigin?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

if (!extra.settings) {
  throw new Error('Build settings are missing from the app config (extra.settings).');
}

/**
 * Preview addresses are root-relative: in the browser they belong to the page's own origin
 * (the simulator), on a phone to the simulator origin given at build time.
 */
function previewOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return extra.previewPhoneOrigin ?? 'http://10.0.2.2:8080';
}

function absolute(address: string): string {
  return address.startsWith('/') ? previewOrigin() + address : address;
}

const raw = extra.settings;

export const settings: Settings = {
  ...raw,
  serviceEndpoint: absolute(raw.serviceEndpoint),
  deliveryReportEndpoint: absolute(raw.deliveryReportEndpoint),
  portalBaseAddress: absolute(raw.portalBaseAddress),
  portalHomeAddress: absolute(raw.portalHomeAddress),
  requestAccessAddress: absolute(raw.requestAccessAddress),
  privacyPolicyAddress: absolute(raw.privacyPolicyAddress),
  storeListingAddress: absolute(raw.storeListingAddress),
};
