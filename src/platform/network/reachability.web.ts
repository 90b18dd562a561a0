import type * as Phone from './reachability';
import { REACHABILITY_TIMEOUT_MS, withinTimeout } from './reachabilityCheck';

export type { Reachability } from './reachabilityCheck';

/**
 * Preview only: the simulator's reachability endpoint stands in for the reachability host. When
 * the simulator's network switch is off it drops the connection, which fetch reports as a
 * failure; an endpoint that does not answer in time counts the same, as on the phone.
 */
export const testReachability: typeof Phone.testReachability = () =>
  withinTimeout(async (signal) => {
    let response: Response;
    try {
      response = await fetch('/__sim/reachability', { cache: 'no-store', signal });
    } catch {
      return 'unreachable';
    }
    if (!response.ok) return 'unknown';
    try {
      const body = (await response.json()) as { addresses?: unknown };
      return Array.isArray(body.addresses) && body.addresses.length > 0 ? 'reachable' : 'unknown';
    } catch {
      return 'unknown';
    }
  }, REACHABILITY_TIMEOUT_MS);
