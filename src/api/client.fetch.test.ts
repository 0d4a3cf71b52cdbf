/*
 * Scripts each network outcome through `answers` and records each outgoing request in `sent`, so
 * both sides of `apiClient` can be checked without a network. The hook before each test resets
 * this shared state, the token store and the locale, so a test queues its answers before it calls
 * the client. The first group looks at the requests; the second follows answers and failures
 * through the client, the failures as far as `parseApiError`.
 */
import * as SecureStore from 'expo-secure-store';

import { i18n } from '../i18n/translator';
import { apiClient, API_URL, requestUrl } from './client';
import { parseApiError } from './parseApiError';

// The client over a stand-in fetch: what it sends, what it hands back, how it fails.

type Sent = { url: string; method: string; headers: Record<string, string>; body?: string };
/**
 * An object becomes a response, with status 200 and empty text by default; 'drop' rejects at once,
 * and 'hang' settles only when the request is aborted.
 */
type Answer = { status?: number; text?: string } | 'drop' | 'hang';

/**
 * `__store` is not part of the module's real types, hence the cast; the tests use it to plant a
 * token without going through the app.
 */
const tokenStore = () => (SecureStore as unknown as { __store: Map<string, string> }).__store;
let sent: Sent[] = [];
let answers: Answer[] = [];
let aborted = 0;

beforeEach(() => {
  sent = [];
  answers = [];
  aborted = 0;
  i18n.locale = 'mg';
  tokenStore().clear();
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Recorded before an answer is chosen, so dropped and hanging requests count too; the headers
    // are copied so later changes to the object cannot alter the record.
    sent.push({
      url,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    });
    // Answers are used up in order; once none is left the reply is `{}`, so tests that look only
    // at requests need not queue any.
    const answer = answers.shift() ?? { text: '{}' };
    if (answer === 'drop') throw new TypeError('Failed to fetch');
    if (answer === 'hang') {
      // Without an abort this promise stays pending, so the time-out test can end only if the
      // client fires the signal it passed.
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener('abort', () => {
          aborted += 1;
          reject(new Error('aborted'));
        }),
      );
    }
    // Only these three members exist, so a client that came to read `headers` or call `json()`
    // would need them added here.
    return {
      status: answer.status ?? 200,
      statusText: '',
      text: async () => answer.text ?? '',
    } as Response;
  }) as unknown as typeof fetch;
});

describe('requests', () => {
  test.each<[string, Record<string, string> | undefined, string]>([
    ['/categories', undefined, `${API_URL}/categories`],
    ['/books', { q: '' }, `${API_URL}/books?q=`],
    // Written as the phones' client writes them, which the server reads alike.
    [
      '/books',
      { q: 'boky malagasy', categorie: 'Tantara & Fomba' },
      `${API_URL}/books?q=boky+malagasy&categorie=Tantara+%26+Fomba`,
    ],
    ['/books', { q: 'a:b,$c/é?' }, `${API_URL}/books?q=a:b,$c%2F%C3%A9%3F`],
  ])('%s with %j goes to %s', (path, params, url) => {
    // An empty `q` is still sent, while absent params add no question mark. Spaces become `+`, and
    // `é` becomes its two UTF-8 bytes `%C3%A9`, but `:`, `,` and `$` stay as they are.
    expect(requestUrl(path, params)).toBe(url);
  });

  test('a GET carries Accept, the language and, when stored, the bearer token, read afresh', async () => {
    await apiClient.get('/me');
    // Token and locale change between two calls of the same client, so values cached from the
    // first call would make the second expectation fail.
    tokenStore().set('mlv_auth_token', 'tok-1');
    i18n.locale = 'fr';
    await apiClient.get('/me');
    expect(sent).toEqual([
      {
        url: `${API_URL}/me`,
        method: 'GET',
        headers: { Accept: 'application/json', 'X-Locale': 'mg' },
        body: undefined,
      },
      {
        url: `${API_URL}/me`,
        method: 'GET',
        headers: { Accept: 'application/json', Authorization: 'Bearer tok-1', 'X-Locale': 'fr' },
        body: undefined,
      },
    ]);
  });

  test('a POST sends its JSON body with its type; one without a body sends neither', async () => {
    await apiClient.post('/login', { email: 'a@b.mg', password: 'x', device_name: 'mobile-app' });
    await apiClient.post('/logout');
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    // Compared as a string, so the order of the keys counts as well as their values.
    expect(sent[0].body).toBe('{"email":"a@b.mg","password":"x","device_name":"mobile-app"}');
    expect(sent[1].headers).not.toHaveProperty('Content-Type');
    expect(sent[1].body).toBeUndefined();
  });
});

describe('answers and failures', () => {
  test.each<[string, Answer, unknown]>([
    ['a JSON answer', { text: '{"data":[1,2]}' }, { data: [1, 2] }],
    ['a text answer', { text: 'plain' }, 'plain'],
    ['an empty answer', { status: 204, text: '' }, ''],
  ])('%s is handed back as the app reads it', async (_name, answer, data) => {
    answers = [answer];
    // An empty body must come back as `''`, not null or undefined; `toMatchObject` leaves the
    // other fields of the answer unchecked.
    await expect(apiClient.get('/books')).resolves.toMatchObject({ data });
  });

  test.each<[string, Answer, object]>([
    [
      'a refusal with the server message',
      {
        status: 422,
        text: '{"message":"Le champ email est requis.","errors":{"email":["requis"]}}',
      },
      { message: 'Le champ email est requis.', errors: { email: ['requis'] }, status: 422 },
    ],
    [
      'a 404 without a body',
      { status: 404, text: '' },
      { message: 'Une erreur réseau est survenue. Vérifiez votre connexion.', status: 404 },
    ],
    [
      'a 500 in HTML',
      { status: 500, text: '<h1>oops</h1>' },
      { message: 'Une erreur réseau est survenue. Vérifiez votre connexion.', status: 500 },
    ],
    [
      'no answer at all',
      'drop',
      { message: 'Une erreur réseau est survenue. Vérifiez votre connexion.' },
    ],
  ])('%s reads as parseApiError says', async (_name, answer, parsed) => {
    answers = [answer];
    // The rejection is turned into a value so it can be handed to `parseApiError`. A 404 or 500
    // without usable JSON keeps its status beside the general message, while a dropped request has
    // no status.
    const error = await apiClient.get('/books').catch((e: unknown) => e);
    expect(parseApiError(error)).toEqual(parsed);
  });

  test('no answer within the time-out fails without an answer and gives the request up', async () => {
    answers = ['hang'];
    const error = await apiClient.get('/books', { timeout: 30 }).catch((e: unknown) => e);
    // The fake rejects with 'aborted', so the kind and the message with its 30 ms must come from
    // the client.
    expect(error).toMatchObject({ kind: 'timeout', message: 'timeout of 30ms exceeded' });
    expect(parseApiError(error)).toEqual({
      message: 'Une erreur réseau est survenue. Vérifiez votre connexion.',
    });
    // Shows that the signal really fired, so the request was cancelled and not merely ignored
    // after the time-out.
    expect(aborted).toBe(1);
  });
});
