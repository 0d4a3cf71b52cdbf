// The bearer token goes to the shop's API and nowhere else: every address the client calls is built
// from its base, whatever the path looks like.
import { setStoredToken } from './token';
import { apiClient, requestUrl } from './client';
import { serveOnLoopback, startTestServer, type TestServer } from '../../test/httpServer';

const api = serveOnLoopback(() => ({ json: { data: [] } }));

// Another origin on this machine, standing for anyone who would like the token.
let elsewhere: TestServer;
// One server serves the whole file, so its request log outlives a test and is emptied after each
// one.
beforeAll(async () => {
  elsewhere = await startTestServer(() => ({ json: { data: [] } }));
});
afterAll(() => elsewhere.close());
afterEach(() => {
  elsewhere.requests.length = 0;
});

const otherHost = () => elsewhere.url.replace('http://', '');
/**
 * The paths are functions because the table is read while tests are being declared, before
 * beforeAll has given the second server its address.
 */
const PATHS: [string, () => string][] = [
  ['an absolute address', () => 'https://evil.example/x'],
  ['an absolute address on this machine', () => `${elsewhere.url}/steal`],
  ['a scheme-relative address', () => `//${otherHost()}/steal`],
  ['three slashes', () => `///${otherHost()}/steal`],
  ['backslashes', () => `\\\\${otherHost()}\\steal`],
  ['a user-info prefix', () => `@${otherHost()}/steal`],
  ['a path that climbs', () => '../../../steal'],
];

describe.each(PATHS)('a path that is %s', (_name, pathOf) => {
  test('is built under the API origin', () => {
    // The explicit base makes this a check of address building alone, with no request sent.
    const base = 'https://shop.example.mg/api';
    expect(new URL(requestUrl(pathOf(), undefined, base)).origin).toBe('https://shop.example.mg');
  });

  test('goes, with the token, to the API server and to no other', async () => {
    await setStoredToken('tok-secret');
    // Whether the call succeeds is beside the point, so a rejection is swallowed; what counts is
    // which server logged it.
    await apiClient.get(pathOf()).catch(() => undefined);
    await apiClient.post(pathOf(), { x: 1 }).catch(() => undefined);

    expect(elsewhere.requests).toEqual([]);
    const reached = api().requests;
    // Two entries, one for the GET and one for the POST: this shows that the requests really left
    // with the token, since an empty log elsewhere would also fit a client that sent nothing.
    expect(reached.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-secret',
      'Bearer tok-secret',
    ]);
    expect(reached.map((r) => r.headers.host)).toEqual([
      new URL(api().url).host,
      new URL(api().url).host,
    ]);
  });
});

test('query values that look like addresses stay in the query', async () => {
  await setStoredToken('tok-secret');
  await apiClient.get('/books', { params: { q: `${elsewhere.url}/steal`, categorie: '//x' } });
  expect(elsewhere.requests).toEqual([]);
  // The path stays /api/books and q decodes back to the full address, so the value was escaped
  // rather than followed.
  expect(api().requests.map((r) => [r.path, r.query.get('q')])).toEqual([
    ['/api/books', `${elsewhere.url}/steal`],
  ]);
});
