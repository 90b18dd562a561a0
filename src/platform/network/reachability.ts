import { fetch } from 'expo/fetch';

import { settings } from '@/settings';

import {
  askHost,
  REACHABILITY_TIMEOUT_MS,
  reachabilityAddress,
  type Reachability,
} from './reachabilityCheck';

export type { Reachability } from './reachabilityCheck';

/**
 * Phone: one request of our own to the configured reachability host, started afresh on every
 * call; nothing polls in between. The platform's own view of the network (Android's "validated"
 * flag) is not consulted: it says nothing about this host.
 */
export function testReachability(): Promise<Reachability> {
  return askHost(reachabilityAddress(settings.reachabilityHost), fetch, REACHABILITY_TIMEOUT_MS);
}
