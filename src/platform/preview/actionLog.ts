import type { PlatformAction } from './simEvents';

/** On the phone nothing is recorded: the real facility is the record. */
export function recordAction(_action: PlatformAction): void {}
