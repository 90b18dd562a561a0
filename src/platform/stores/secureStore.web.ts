import type * as Phone from './secureStore';
import { recordAction } from '../preview/actionLog';

/*
 * PREVIEW ONLY. A browser has no credential storage comparable to the Android Keystore; this
 * stand-in keeps secrets in sessionStorage of the preview tab so the flows can be exercised.
 * It is not encrypted and never ships in the phone build.
 */
const PREFIX = 'preview-secure:';

export const readSecret: typeof Phone.readSecret = (key) =>
  sessionStorage.getItem(PREFIX + key) ?? undefined;

export const writeSecret: typeof Phone.writeSecret = (key, value) => {
  sessionStorage.setItem(PREFIX + key, value);
  recordAction({ type: 'secureStore', action: 'write', key });
};

export const deleteSecret: typeof Phone.deleteSecret = async (key) => {
  sessionStorage.removeItem(PREFIX + key);
  recordAction({ type: 'secureStore', action: 'delete', key });
};

/** Used by the preview's seed before start-up. */
export function seedSecret(key: string, value: string): void {
  sessionStorage.setItem(PREFIX + key, value);
}
