/*
 * Checks how the build settings become the server origin, the API address and the request
 * time-out. The two resolvers depend only on their arguments, so tables of raw values call them
 * directly. The exported constants are worked out once, when the module loads; testing them for a
 * release build therefore means changing the globals first and then loading a fresh copy.
 */
import {
  API_BASE_URL,
  API_URL,
  DEMO_API_BASE_URL,
  resolveApiBaseUrl,
  resolveRequestTimeout,
} from './config';

// The third column is `isDev`: plain http to a LAN address passes only because development skips
// the scheme check. '//' loses its slashes, becomes empty and so falls back to the demo server.
// Capitals survive because lower-casing serves the comparison only.
test.each<[string, string | undefined, boolean, string]>([
  ['two trailing slashes removed', 'https://shop.example.mg//', false, 'https://shop.example.mg'],
  ['https kept as given', 'https://shop.example.mg', false, 'https://shop.example.mg'],
  ['https in capitals', 'HTTPS://Shop.Example.mg/', false, 'HTTPS://Shop.Example.mg'],
  ['surrounding spaces trimmed', '  https://shop.example.mg/ ', false, 'https://shop.example.mg'],
  ['loopback http in release', 'http://127.0.0.1:8787/', false, 'http://127.0.0.1:8787'],
  ['localhost http in release', 'http://localhost:8787', false, 'http://localhost:8787'],
  ['IPv6 loopback in release', 'http://[::1]:8787', false, 'http://[::1]:8787'],
  ['http on the LAN in development', 'http://192.168.1.20:8787/', true, 'http://192.168.1.20:8787'],
  ['unset in development: the demo server', undefined, true, DEMO_API_BASE_URL],
  ['empty in development: the demo server', '', true, DEMO_API_BASE_URL],
  ['only slashes in development: the demo server', '//', true, DEMO_API_BASE_URL],
])('%s', (_name, raw, isDev, expected) => {
  expect(resolveApiBaseUrl(raw, isDev)).toBe(expected);
});

// The loopback test needs the whole host to match, so 127.0.0.1.example.mg fails it. In the row
// with user info, the part up to "@" is skipped and example.mg is judged as the host.
test.each<[string, string | undefined, RegExp]>([
  ['http on another host', 'http://shop.example.mg', /must be an https:\/\/ origin/],
  [
    'http that only starts like loopback',
    'http://127.0.0.1.example.mg',
    /must be an https:\/\/ origin/,
  ],
  [
    'http hiding a host behind loopback user info',
    'http://127.0.0.1@example.mg',
    /must be an https:\/\/ origin/,
  ],
  ['another scheme', 'ftp://shop.example.mg', /must be an https:\/\/ origin/],
  ['not an address', 'shop.example.mg', /not a valid address/],
  ['unset', undefined, /not set/],
  ['empty', '   ', /not set/],
])('refused in a release build: %s', (_name, raw, message) => {
  expect(() => resolveApiBaseUrl(raw, false)).toThrow(message);
});

test('API_URL is the origin followed by /api', () => {
  // Jest runs as a development build without the setting.
  expect(API_BASE_URL).toBe(DEMO_API_BASE_URL);
  expect(API_URL).toBe(`${DEMO_API_BASE_URL}/api`);
});

describe('the build setting read at load', () => {
  const env = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = env;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;
  });

  // Both globals must be set before the `require`, since the module reads them while loading.
  function loadRelease(origin: string): typeof import('./config') {
    process.env.EXPO_PUBLIC_API_BASE_URL = origin;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    let config!: typeof import('./config');
    jest.isolateModules(() => {
      // A fresh copy of the module, read with this build setting.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('./config');
    });
    return config;
  }

  test('a release build with an https origin has no error', () => {
    const config = loadRelease('https://shop.example.mg//');
    expect(config.API_CONFIG_ERROR).toBeNull();
    expect(config.API_URL).toBe('https://shop.example.mg/api');
  });

  // Loading does not throw here: the module catches the refusal and exports it.
  test('a release build with an origin in the clear carries the reason', () => {
    const config = loadRelease('http://shop.example.mg');
    expect(config.API_CONFIG_ERROR?.message).toMatch(/must be an https:\/\/ origin/);
  });
});

// 999 and 120001 sit just outside the accepted range of 1000 to 120000; 'soon' becomes NaN, which
// is no integer.
test.each<[string | undefined, number]>([
  [undefined, 15000],
  ['', 15000],
  ['4000', 4000],
  [' 4000 ', 4000],
  ['999', 15000],
  ['120001', 15000],
  ['4.5', 15000],
  ['soon', 15000],
])('the time-out setting %j gives %d ms', (raw, ms) => {
  expect(resolveRequestTimeout(raw)).toBe(ms);
});
