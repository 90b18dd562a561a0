import type * as Phone from './orientation';
import { recordAction } from '../preview/actionLog';

/** Preview only: the phone-sized frame is upright already; the lock is recorded. */
export const lockPortrait: typeof Phone.lockPortrait = async () => {
  recordAction({ type: 'orientation', lock: 'portrait-up' });
};
