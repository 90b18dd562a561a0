import type * as Phone from './reachability';

export type { Reachability } from './reachability';

/**
 * Preview only: the simulator's reachability endpoint stands in for the host lookup. When the
 * simulator's network switch is off it drops the connection, which fetch reports as a failure.
 */
export const testReachability: typeof Phone.testReachability = async () => {
  let response: Response;
  try {
    response = await fetch('/__sim/reachability', { cache: 'no-store' });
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
};
