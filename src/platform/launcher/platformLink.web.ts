import { recordAction } from '../preview/actionLog';
import { applyPreviewText } from '../preview/previewText.web';
import { writeSeed } from '../stores/previewSeed.web';

// At load, before anything is drawn: texts in Android's system font, and `?fontScale=2` draws
// them as at 200 % system text.
if (typeof window !== 'undefined') applyPreviewText(window.location.search);

/**
 * Preview only: before start-up, the `seed` query parameter (a JSON object of stored keys)
 * is written into the stores, so a test can start the app with any stored session.
 */
export async function ensureInitialized(): Promise<void> {
  const seed = new URLSearchParams(window.location.search).get('seed');
  if (seed !== null) {
    const keys = await writeSeed(seed);
    recordAction({ type: 'seed', keys });
  }
  recordAction({ type: 'platform', action: 'ensureInitialized' });
}
