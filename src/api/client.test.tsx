/*
 * Drives the API client over real HTTP and judges it by what a loopback server received: headers,
 * method, path and raw body. The token, language and sign-in tests each set up their state first,
 * call an endpoint such as `fetchMe` or `login`, then read `server().requests`. Index 0 is taken
 * as the test's own first request, so the record has to start empty for every test. The two tests
 * that expect the locale 'mg' come before the one that switches language.
 */
import { act, render } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';

import { serveOnLoopback } from '../../test/httpServer';
import { LocaleProvider, useLocale, type LocaleValue } from '../i18n/LocaleProvider';
import { fetchMe, login, logout, register } from './account';
import { fetchBooks } from './catalogue';
import { setStoredToken } from './token';

// Not a React hook: it registers the file's beforeAll/afterAll around a loopback server.
const server = serveOnLoopback((req) =>
  req.path === '/api/login' || req.path === '/api/register'
    ? { json: { user: { name: 'Rado', email: 'rado@example.mg', role: 'client' }, token: 'tok-1' } }
    : { json: { user: { name: 'Rado', email: 'rado@example.mg' }, data: [] } },
);

/**
 * In lower case, because that is how Node keys the headers of an incoming request.
 */
const APP_HEADERS = ['accept', 'x-locale', 'authorization'];

/**
 * Drops what fetch adds by itself, such as host or connection, so `toEqual` can compare the rest
 * exactly. A header that was not sent is missing from the result, and an unexpected authorization
 * fails the comparison.
 */
function appHeaders(headers: Record<string, unknown>) {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => APP_HEADERS.includes(name)));
}

describe('request headers', () => {
  test('without a stored token: Accept and X-Locale, no Authorization', async () => {
    await fetchMe();
    expect(appHeaders(server().requests[0].headers)).toEqual({
      accept: 'application/json',
      'x-locale': 'mg',
    });
  });

  test('with a stored token: the bearer token as stored, read afresh for each request', async () => {
    await setStoredToken('abc|123');
    await fetchMe();
    // Called without a token it clears the stored one. The second `fetchMe` must then go out bare,
    // which a token remembered from the first request would break.
    await setStoredToken();
    await fetchMe();
    expect(appHeaders(server().requests[0].headers)).toEqual({
      accept: 'application/json',
      'x-locale': 'mg',
      authorization: 'Bearer abc|123',
    });
    expect(server().requests[1].headers.authorization).toBeUndefined();
  });

  test('an empty stored token sends no Authorization', async () => {
    // Written past `setStoredToken` to put an empty text in the store itself. It is falsy for the
    // client's token check, so no "Bearer " with nothing after it is sent.
    await SecureStore.setItemAsync('mlv_auth_token', '');
    await fetchBooks({ q: '' });
    expect(server().requests[0].headers.authorization).toBeUndefined();
  });

  test('the very next request after setLocale carries the new code, before the write settles', async () => {
    let store: LocaleValue | undefined;
    function Probe() {
      const value = useLocale();
      // No dependency list: the effect runs after each render of the probe, so `store` holds the
      // latest context value for use outside the tree.
      useEffect(() => {
        store = value;
      });
      return null;
    }
    render(
      <LocaleProvider>
        <Probe />
      </LocaleProvider>,
    );
    // Lets effects and promises started by the mount settle before the language is switched.
    await act(async () => {});
    // The write never finishes: the header must not wait for it.
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(() => new Promise(() => {}));
    // The request is made straight after the switch, so `setLocale` must have changed
    // `i18n.locale` by the time the client builds its headers.
    act(() => store!.setLocale('en'));
    await fetchBooks({ q: 'tantara' });
    act(() => store!.setLocale('fr'));
    await logout();
    expect(server().requests.map((r) => r.headers['x-locale'])).toEqual(['en', 'fr']);
  });
});

describe('sign-in bodies', () => {
  test('login: the caller fields in order, then device_name "mobile-app" overriding the caller', async () => {
    // The cast lets a `device_name` through that the parameter type has no place for.
    const answer = await login({
      email: 'rado@example.mg',
      password: ' secret ',
      device_name: 'my-phone',
    } as never);
    const { rawBody, body, method, path } = server().requests[0];
    expect([method, path]).toEqual(['POST', '/api/login']);
    // `JSON.parse` keeps these keys in the order of the text, so this checks the order on the
    // wire.
    expect(Object.keys(JSON.parse(rawBody))).toEqual(['email', 'password', 'device_name']);
    expect(body).toEqual({
      email: 'rado@example.mg',
      password: ' secret ',
      device_name: 'mobile-app',
    });
    // A pattern, since a charset may follow the media type.
    expect(server().requests[0].headers['content-type']).toMatch(/^application\/json/);
    // The whole answer, not only its user.
    expect(answer).toEqual({
      user: { name: 'Rado', email: 'rado@example.mg', role: 'client' },
      token: 'tok-1',
    });
  });

  test.each([
    [
      'with a location',
      {
        prenom: 'Hery',
        nom: 'Rakoto',
        email: 'h@example.mg',
        password: 'pw',
        localisation: 'Toamasina',
      },
      ['prenom', 'nom', 'email', 'password', 'localisation', 'device_name'],
    ],
    [
      'without a location',
      { prenom: 'Hery', nom: 'Rakoto', email: 'h@example.mg', password: 'pw' },
      ['prenom', 'nom', 'email', 'password', 'device_name'],
    ],
    [
      'with a location left undefined',
      {
        prenom: 'Hery',
        nom: 'Rakoto',
        email: 'h@example.mg',
        password: 'pw',
        localisation: undefined,
      },
      ['prenom', 'nom', 'email', 'password', 'device_name'],
    ],
  ])('register %s', async (_name, details, keys) => {
    // The undefined location gives the same keys as the missing one, because JSON leaves undefined
    // members out.
    await register(details);
    const { rawBody, path } = server().requests[0];
    expect(path).toBe('/api/register');
    expect(Object.keys(JSON.parse(rawBody))).toEqual(keys);
    expect(JSON.parse(rawBody).device_name).toBe('mobile-app');
    // Looks at the raw text: a location that was not given must not travel as an empty string.
    expect(rawBody).not.toContain('localisation":""');
  });

  test('fetchMe gives the user; logout sends POST /logout and gives nothing', async () => {
    await expect(fetchMe()).resolves.toEqual({ name: 'Rado', email: 'rado@example.mg' });
    await expect(logout()).resolves.toBeUndefined();
    // The endpoints name their paths without /api; the base address adds it.
    expect(server().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/me',
      'POST /api/logout',
    ]);
  });
});
