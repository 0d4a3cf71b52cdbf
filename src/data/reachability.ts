import type { NetInfoConfiguration, NetInfoState } from '@react-native-community/netinfo';

/**
 * NetInfo's test of the internet, aimed at the shop itself: its categories, a small read that
 * every start makes anyway. A phone with signal and no data credit is told offline as soon as the
 * read fails, instead of each request waiting for its time-out; an operator's page that stands in
 * for every address (no credit, a hotel's sign-in) is no JSON, so it does not count. While the shop
 * answers, the test runs again every five minutes, not NetInfo's every minute: each one costs data.
 */
export function shopReachability(apiUrl: string): Partial<NetInfoConfiguration> {
  return {
    reachabilityUrl: `${apiUrl}/categories`,
    reachabilityMethod: 'GET',
    reachabilityHeaders: { Accept: 'application/json' },
    reachabilityTest: async (response) => answeredByShop(response),
    reachabilityLongTimeout: 5 * 60_000,
    reachabilityShortTimeout: 15_000,
    reachabilityRequestTimeout: 15_000,
    // The platform's own test asks the platform's servers, not the shop.
    useNativeReachability: false,
  };
}

/** Any answer of the shop's API (an error status included) proves the way to it open. */
export function answeredByShop(response: Pick<Response, 'status' | 'headers'>): boolean {
  return response.status > 0 && /\bjson\b/i.test(response.headers.get('content-type') ?? '');
}

/**
 * Online unless the platform knows better: no network, or a network from which the shop cannot
 * be reached. While that is not known yet, having a network counts.
 */
export function isOnline(
  state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>,
): boolean {
  if (state.isConnected === false) return false;
  return state.isInternetReachable !== false;
}
