/*
 * Checks how the app decides that it is online: which answers prove the shop reachable, how that
 * combines with the network's state, and what NetInfo is told to test. The last test joins the
 * parts, passing states by hand to the listener registered with a mocked NetInfo and reading the
 * result from `onlineManager`.
 */
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { API_URL } from '../api/config';
import { connectPlatform } from './platform';
import { answeredByShop, isOnline, shopReachability } from './reachability';

/**
 * With a null type the header is left out, so the check reads an empty text and finds no JSON.
 */
const answer = (status: number, contentType: string | null) => ({
  status,
  headers: new Headers(contentType == null ? {} : { 'content-type': contentType }),
});

// The content type decides, not success: a 503 in JSON counts, a 200 in HTML does not.
test.each<[string, ReturnType<typeof answer>, boolean]>([
  ['the categories', answer(200, 'application/json; charset=utf-8'), true],
  ['an error of the shop', answer(503, 'application/json'), true],
  ["an operator's page in place of every address", answer(200, 'text/html'), false],
  ['an answer without a type', answer(200, null), false],
])('%s: reachable %s', (_case, response, reachable) => {
  expect(answeredByShop(response)).toBe(reachable);
});

// Only an explicit false means offline; null and undefined mean not known.
test.each<[boolean | null, boolean | null | undefined, boolean]>([
  [true, true, true],
  // Signal, but no way to the shop (no data credit): offline at once.
  [true, false, false],
  // Not known yet: the network counts.
  [true, null, true],
  [true, undefined, true],
  [false, null, false],
  [false, true, false],
  [null, null, true],
])('connected %s, shop reachable %s: online %s', (isConnected, isInternetReachable, online) => {
  expect(isOnline({ isConnected, isInternetReachable } as never)).toBe(online);
});

test("NetInfo tests the way to the shop's own API, never the platform's servers", async () => {
  const config = shopReachability('https://shop.example.mg/api');
  expect(config).toMatchObject({
    reachabilityUrl: 'https://shop.example.mg/api/categories',
    reachabilityMethod: 'GET',
    useNativeReachability: false,
  });
  // The configuration is a `Partial`, hence the `!`.
  await expect(config.reachabilityTest!(answer(200, 'application/json') as never)).resolves.toBe(
    true,
  );
});

test('the phones follow what NetInfo says of the shop', () => {
  const configure = jest.mocked(NetInfo.configure);
  const listen = jest.mocked(NetInfo.addEventListener);
  // Forgets calls recorded earlier, which could otherwise satisfy the expectation below.
  configure.mockClear();
  listen.mockClear();
  connectPlatform();
  expect(configure).toHaveBeenCalledWith(
    expect.objectContaining({ reachabilityUrl: `${API_URL}/categories` }),
  );
  // The query layer subscribes once something listens to it.
  const unsubscribe = onlineManager.subscribe(() => {});
  try {
    // Takes the listener registered last, the one that feeds `onlineManager`.
    const [handler] = listen.mock.calls.at(-1)!;
    handler({ isConnected: true, isInternetReachable: false } as never);
    expect(onlineManager.isOnline()).toBe(false);
    handler({ isConnected: true, isInternetReachable: true } as never);
    expect(onlineManager.isOnline()).toBe(true);
  } finally {
    // `onlineManager` is shared, so the subscription ends even when an expectation throws.
    unsubscribe();
  }
});
