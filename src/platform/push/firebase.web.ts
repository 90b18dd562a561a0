import type * as Phone from './firebase';
import { recordAction } from '../preview/actionLog';

/** Preview only: there is no Firebase project; the simulator stands in for it. */
export const initializeFirebase: typeof Phone.initializeFirebase = async () => {
  recordAction({ type: 'firebase', action: 'initializeApp' });
};
