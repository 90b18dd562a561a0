import type { PlatformAction } from './actionLog';

/** Preview only: every action of a browser stand-in goes to the simulator's event log. */
export function recordAction(action: PlatformAction): void {
  fetch('/__sim/events', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(action),
  }).catch(() => {
    // The log is a development aid; a missing simulator must not disturb the app.
  });
}
