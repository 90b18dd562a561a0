import type { PlatformAction } from './simEvents';

// Posts go one after another, so the simulator's log keeps the order the actions happened in.
let queue: Promise<unknown> = Promise.resolve();

/** Preview only: every action of a browser stand-in goes to the simulator's event log. */
export function recordAction(action: PlatformAction): void {
  const body = JSON.stringify(action);
  queue = queue
    .then(() =>
      fetch('/__sim/events', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      }),
    )
    .catch(() => {
      // The log is a development aid; a missing simulator must not disturb the app.
    });
}
