import NetInfo from '@react-native-community/netinfo';

import { settings } from '@/settings';

/** `unknown`: the test gave no answer either way. */
export type Reachability = 'reachable' | 'unreachable' | 'unknown';

NetInfo.configure({
  reachabilityUrl: `https://${settings.reachabilityHost}/generate_204`,
  reachabilityTest: async (response) => response.status === 204,
  reachabilityRequestTimeout: 15_000,
  useNativeReachability: false,
});

/** Asks the network layer afresh whether the reachability host answers. */
export async function testReachability(): Promise<Reachability> {
  const state = await NetInfo.refresh();
  if (state.isInternetReachable === true) return 'reachable';
  if (state.isInternetReachable === false || state.isConnected === false) return 'unreachable';
  return 'unknown';
}
