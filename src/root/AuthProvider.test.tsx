/*
 * Runs the sign-in state end to end: a probe component inside the real provider, a real query
 * client and a loopback HTTP server, with the secure store mocked. A test usually seeds the token,
 * and sometimes the kept buyer, sets the server's reply, draws the tree, then acts through the
 * captured context value. It judges the result by the drawn text, the stored token, the requests
 * received and the query cache. What is seeded has to be there before the tree is drawn, because
 * the start-up check begins with it. Calls that change React state go through act, or are waited
 * for.
 */
import { onlineManager, useQuery, type QueryClient } from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { serveOnLoopback, type Reply } from '../../test/httpServer';
import { fetchPaymentAccounts } from '../api/catalogue';
import { parseApiError } from '../api/parseApiError';
import * as accountModule from '../api/account';
import * as tokenModule from '../api/token';
import { createQueryClient, DataProvider, queryKeys } from '../data';
import { AuthProvider, useAuth, type AuthValue } from './AuthProvider';

// Not a React hook: it registers the file's beforeAll/afterAll around a loopback server.
const server = serveOnLoopback();
const secureStore = jest.mocked(SecureStore);
/**
 * The mock exposes its entries as a Map under __store, which the module's own types do not
 * declare, hence the double cast. Writing here bypasses setItemAsync, so seeding a token leaves no
 * recorded call.
 */
const tokenStore = () => (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * Only a missing entry becomes null; an empty string stays '', so the tests can tell a deleted
 * token from an empty one.
 */
const storedToken = () => tokenStore().get('mlv_auth_token') ?? null;

const RADO = { name: 'Rado', email: 'rado@example.mg', role: 'client', profile: null };
const NIRINA = { name: 'Nirina', email: 'nirina@example.mg', role: 'client' };

/**
 * Holds the context value of the latest committed draw. Read it afresh for each call: a copy taken
 * before a sign-in would still carry the old user.
 */
let auth: AuthValue;
function Probe() {
  const value = useAuth();
  // Without a dependency list the effect runs after every commit of Probe, so `auth` follows each
  // change of the context value.
  useEffect(() => {
    auth = value;
  });
  const { user, loading } = value;
  // Loading is tested first, so 'in:Rado' also proves that the check no longer holds the screen.
  return <Text testID="state">{loading ? 'checking' : user ? `in:${user.name}` : 'out'}</Text>;
}

// The store runs its operations on the query layer: a cache of its own for each test.
let client: QueryClient;
beforeEach(() => {
  client = createQueryClient();
});
// Entries a test put in the cache itself would otherwise keep their removal timers running.
afterEach(() => client.clear());
const withData = ({ children }: { children: ReactNode }) => (
  <DataProvider client={client}>{children}</DataProvider>
);

const state = () => screen.getByTestId('state').props.children;
/**
 * Requests as 'GET /api/me' in the order the server received them, so one toEqual checks both
 * their number and their sequence.
 */
const seen = () => server().requests.map((r) => `${r.method} ${r.path}`);

// What an operation settles with; a rejection is caught inside act so the renderer stays usable.
// The query layer tells its observers of the mutation's end on a timer turn of its own, already
// queued when the operation settles: that turn runs inside act too.
async function outcomeOf(operation: () => Promise<void>): Promise<unknown> {
  // Stays 'resolved' unless the catch below replaces it with the error, so a caller can compare
  // either ending with a single expect.
  let outcome: unknown = 'resolved';
  await act(async () => {
    await operation().catch((e: unknown) => (outcome = e));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return outcome;
}

async function start() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
    { wrapper: withData },
  );
  // Returns as soon as the screen leaves 'checking'. With a kept buyer that can be before GET /me
  // has ended, which is why those tests wait further.
  await waitFor(() => expect(state()).not.toBe('checking'));
}

describe('start-up check', () => {
  // The columns are the row's name, the stored token, the server's reply, the state expected and
  // the token expected afterwards. Only the 401 deletes the token; the failures and the answers
  // without a user leave 'tok-1' in place.
  test.each<[string, string | null, Reply, string, string | null]>([
    ['no stored token', null, { json: { user: RADO } }, 'out', null],
    ['an empty stored token', '', { json: { user: RADO } }, 'out', ''],
    ['a token the server accepts', 'tok-1', { json: { user: RADO } }, 'in:Rado', 'tok-1'],
    [
      'a token refused with 401',
      'tok-1',
      { status: 401, json: { message: 'Unauthenticated.' } },
      'out',
      null,
    ],
    // With no buyer kept from an earlier run, the app opens signed out and keeps the token for
    // the next check.
    ['a server error 500', 'tok-1', { status: 500, text: 'oops' }, 'out', 'tok-1'],
    ['no network (connection dropped)', 'tok-1', { drop: true }, 'out', 'tok-1'],
    ['an answer without user', 'tok-1', { json: { data: {} } }, 'out', 'tok-1'],
    ['an answer that is JSON null', 'tok-1', { json: null }, 'out', 'tok-1'],
  ])('%s', async (_name, stored, reply, expected, tokenAfter) => {
    // Compared with null rather than tested for truth, so the '' row really writes an empty entry.
    // That row then expects no request and finds '' still stored.
    if (stored !== null) tokenStore().set('mlv_auth_token', stored);
    server().handle(() => reply);
    await start();
    expect(state()).toBe(expected);
    expect(storedToken()).toBe(tokenAfter);
    // An empty token counts as none here: '' gives an empty list, 'tok-1' gives the single GET
    // /api/me.
    const sentMe = stored ? ['GET /api/me'] : [];
    expect(seen()).toEqual(sentMe);
    if (stored) expect(server().requests[0].headers.authorization).toBe(`Bearer ${stored}`);
  });

  // The web's store answers at once: with nothing stored the first draw is already signed out.
  test.each<[string, string | null, string, string[]]>([
    ['nothing stored', null, 'out', []],
    ['an empty entry', '', 'out', []],
    ['a token', 'tok-1', 'in:Rado', ['GET /api/me']],
  ])('a store that answers at once, %s', async (_name, peeked, expected, requests) => {
    if (peeked) tokenStore().set('mlv_auth_token', peeked);
    // Replaces the synchronous read with the row's value: null and '' both stand for "known to be
    // signed out", while 'tok-1' still has to be checked with the server.
    const peek = jest.spyOn(tokenModule, 'peekStoredToken').mockReturnValue(peeked);
    try {
      server().handle(() => ({ json: { user: RADO } }));
      // Forgets the reads recorded by earlier tests, which would otherwise make the
      // not.toHaveBeenCalled below fail.
      secureStore.getItemAsync.mockClear();
      render(
        <AuthProvider>
          <Probe />
        </AuthProvider>,
        { wrapper: withData },
      );
      // Read straight after render, with no waiting, so it sees the state before any reply: 'out'
      // for null and '', 'checking' for 'tok-1'.
      expect(state()).toBe(peeked ? 'checking' : 'out');
      await waitFor(() => expect(state()).toBe(expected));
      expect(seen()).toEqual(requests);
      if (!peeked) expect(secureStore.getItemAsync).not.toHaveBeenCalled();
    } finally {
      // In finally, because a failed expectation would otherwise leave the replaced function in
      // place for the tests that follow.
      peek.mockRestore();
    }
  });

  test('a failing read of the stored token ends the check signed out, without GET /me, and drops the entry', async () => {
    tokenStore().set('mlv_auth_token', 'tok-1');
    // Rejects the next read only. The token is in the store, so the null expected at the end shows
    // that the entry was deleted, not that it was never there.
    secureStore.getItemAsync.mockRejectedValueOnce(new Error('could not decrypt'));
    await start();
    expect(state()).toBe('out');
    expect(seen()).toEqual([]);
    expect(storedToken()).toBeNull();
  });

  test('the check ends even when deleting the refused token fails', async () => {
    tokenStore().set('mlv_auth_token', 'tok-1');
    server().handle(() => ({ status: 401, json: {} }));
    // The 401 leads to the deletion, which then fails. If that rejection escaped the check,
    // loading would stay true and start() would time out.
    secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await start();
    expect(state()).toBe('out');
  });

  test('stays checking while GET /me is held, and nothing more is asked afterwards', async () => {
    tokenStore().set('mlv_auth_token', 'tok-1');
    let reply: (r: Reply) => void = () => {};
    // The handler hands its resolver to `reply`, so the test decides when GET /me is answered.
    // Until the request arrives, `reply` is the empty function above, and calling it would answer
    // nothing; hence the wait for the request first.
    server().handle(() => new Promise<Reply>((resolve) => (reply = resolve)));
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
      { wrapper: withData },
    );
    await waitFor(() => expect(seen()).toEqual(['GET /api/me']));
    expect(state()).toBe('checking');
    reply({ json: { user: RADO } });
    await waitFor(() => expect(state()).toBe('in:Rado'));
    // One reply serves both the sign-out and the sign-in that follow, since the sign-out needs
    // nothing from the body.
    server().handle(() => ({ json: { user: RADO, token: 'tok-2' } }));
    await act(() => auth.logout());
    await act(() => auth.login({ email: 'rado@example.mg', password: 'pw' }));
    // Counted over the whole run: the one GET /me is that of the start, and neither operation adds
    // another.
    expect(seen().filter((r) => r === 'GET /api/me')).toHaveLength(1);
  });
});

describe('start-up check with a buyer kept from an earlier run', () => {
  // Takes the fetchMe spy off again, so that results[0] in checkEnded belongs to the running test.
  afterEach(() => jest.restoreAllMocks());
  /** Waits until the check's GET /me has ended and the store has taken its outcome in. */
  async function checkEnded(asked: jest.SpyInstance) {
    // The spy has to be installed before start(), or the first call goes unrecorded and this wait
    // times out.
    await waitFor(() => expect(asked).toHaveBeenCalled());
    await act(async () => {
      // Awaits the very promise the check received. Its rejection is swallowed because these tests
      // make GET /me fail on purpose, and act lets the resulting state updates finish.
      await (asked.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    });
  }
  // Puts the buyer in the cache under the key the app keeps them under, as an earlier run would
  // have left it. Call it before the tree is drawn.
  const keep = (user: object) => client.setQueryData(queryKeys.me(), user);

  test('opens signed in as the kept buyer at once, while GET /me is still out', async () => {
    tokenStore().set('mlv_auth_token', 'tok-1');
    keep(RADO);
    let reply: (r: Reply) => void = () => {};
    server().handle(() => new Promise<Reply>((resolve) => (reply = resolve)));
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
      { wrapper: withData },
    );
    // The reply is still held at this point, so the name can only come from the cache.
    await waitFor(() => expect(state()).toBe('in:Rado'));
    expect(seen()).toEqual(['GET /api/me']);
    reply({ json: { user: { ...RADO, name: 'Rado R.' } } });
    // The server's answer wins over the kept copy, both on screen and in the cache: 'Rado' becomes
    // 'Rado R.'.
    await waitFor(() => expect(state()).toBe('in:Rado R.'));
    expect(client.getQueryData(queryKeys.me())).toMatchObject({ name: 'Rado R.' });
  });

  test.each<[string, Reply]>([
    ['no answer', { drop: true }],
    ['an answer 500', { status: 500, text: 'oops' }],
  ])('%s keeps the token and the kept buyer signed in', async (_name, reply) => {
    tokenStore().set('mlv_auth_token', 'tok-1');
    keep(RADO);
    server().handle(() => reply);
    const asked = jest.spyOn(accountModule, 'fetchMe');
    await start();
    // start() already returns on the kept buyer. Without this wait the expectations below could
    // pass before the failure had any chance to sign the buyer out.
    await checkEnded(asked);
    expect(state()).toBe('in:Rado');
    expect(storedToken()).toBe('tok-1');
    expect(client.getQueryData(queryKeys.me())).toEqual(RADO);
  });

  test('after no answer, the check is made again when the connection returns, and once the shop answers anything', async () => {
    tokenStore().set('mlv_auth_token', 'tok-1');
    keep(RADO);
    server().handle(() => ({ drop: true }));
    await start();
    await waitFor(() => expect(seen()).toEqual(['GET /api/me']));

    // Answers with Nirina instead of the kept Rado, so the change of name on screen proves that
    // the second check's answer was taken in.
    server().handle((req) =>
      req.path === '/api/me' ? { json: { user: NIRINA } } : { json: { data: [] } },
    );
    // The manager notifies its listeners only when the value changes, so it has to go offline
    // first; setting true while already online would announce nothing.
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(state()).toBe('in:Nirina'));
    expect(seen()).toEqual(['GET /api/me', 'GET /api/me']);

    // Checked: another answer of the shop asks nothing more.
    await act(() => fetchPaymentAccounts().then(() => undefined));
    // Still the two from before: the failed check and its repeat. A third would mean that a
    // completed check keeps listening for the shop.
    expect(seen().filter((r) => r === 'GET /api/me')).toHaveLength(2);
  });

  test('with no answer, the shop answering another read is its return', async () => {
    tokenStore().set('mlv_auth_token', 'tok-1');
    keep(RADO);
    server().handle(() => ({ drop: true }));
    const asked = jest.spyOn(accountModule, 'fetchMe');
    await start();
    // The first check must have failed before the shop answers again; otherwise there would be no
    // unanswered check to repeat.
    await checkEnded(asked);
    server().handle((req) =>
      req.path === '/api/me' ? { json: { user: RADO } } : { json: { data: [] } },
    );
    // The read is called directly, without a query, so it is the answer itself that sets off the
    // second GET /me. The expected order is check, read, check.
    await act(() => fetchPaymentAccounts().then(() => undefined));
    await waitFor(() =>
      expect(seen()).toEqual(['GET /api/me', 'GET /api/payment-accounts', 'GET /api/me']),
    );
  });

  test('a refusal 401 signs the kept buyer out and drops what was kept of them', async () => {
    tokenStore().set('mlv_auth_token', 'tok-1');
    keep(RADO);
    // An empty list is still cached data, so the toBeUndefined below tells a removed entry from an
    // empty one.
    client.setQueryData(queryKeys.orders(RADO.email, 'mg'), []);
    server().handle(() => ({ status: 401, json: { message: 'Unauthenticated.' } }));
    await start();
    // The kept buyer can be on screen when start() returns, so the sign-out that follows the 401
    // has to be waited for.
    await waitFor(() => expect(state()).toBe('out'));
    expect(storedToken()).toBeNull();
    expect(client.getQueryData(queryKeys.me())).toBeUndefined();
    expect(client.getQueryData(queryKeys.orders(RADO.email, 'mg'))).toBeUndefined();
  });

  test('a sign-in keeps the buyer; a sign-out drops them', async () => {
    // Nothing is stored or kept here, so the buyer found in the cache later can only come from the
    // sign-in.
    await start();
    server().handle(() => ({ json: { user: NIRINA, token: 'tok-9' } }));
    await act(() => auth.login({ email: NIRINA.email, password: 'pw' }));
    expect(client.getQueryData(queryKeys.me())).toMatchObject({ email: NIRINA.email });
    server().handle(() => ({ json: {} }));
    await act(() => auth.logout());
    expect(client.getQueryData(queryKeys.me())).toBeUndefined();
  });
});

describe('sign-in and sign-up', () => {
  test('login stores the token, then the user appears', async () => {
    server().handle(() => ({ json: { user: RADO, token: 'tok-new' } }));
    await start();
    let stateAtWrite = '';
    // Notes what is on screen at the moment of the write, then does the write itself, since it
    // replaces the mock's own for one call. 'out' in `stateAtWrite` proves that the token is
    // stored before the user is shown.
    secureStore.setItemAsync.mockImplementationOnce(async (key, value) => {
      stateAtWrite = state();
      tokenStore().set(key, value);
    });
    await act(() => auth.login({ email: 'rado@example.mg', password: 'pw' }));
    expect(stateAtWrite).toBe('out');
    expect(state()).toBe('in:Rado');
    expect(storedToken()).toBe('tok-new');
    // Index 0 is the sign-in: with no stored token the start sent nothing. For the same reason the
    // request carries no authorization header.
    expect(server().requests[0].body).toEqual({
      email: 'rado@example.mg',
      password: 'pw',
      device_name: 'mobile-app',
    });
    expect(server().requests[0].headers.authorization).toBeUndefined();
  });

  test('register passes the details and signs in', async () => {
    server().handle(() => ({ json: { user: NIRINA, token: 'tok-reg' } }));
    await start();
    const details = { prenom: 'Nirina', nom: 'Rabe', email: 'nirina@example.mg', password: 'pw' };
    await act(() => auth.register(details));
    expect(state()).toBe('in:Nirina');
    expect(storedToken()).toBe('tok-reg');
    expect(seen()).toEqual(['POST /api/register']);
    // The details travel unchanged, with device_name added to them as for a sign-in.
    expect(server().requests[0].body).toEqual({ ...details, device_name: 'mobile-app' });
  });

  test('a signed-in login replaces both user and token', async () => {
    tokenStore().set('mlv_auth_token', 'tok-old');
    // Chosen by path because the start and the sign-in need different users: /api/me gives Rado,
    // anything else gives Nirina with 'tok-2'.
    server().handle((req) =>
      req.path === '/api/me'
        ? { json: { user: RADO } }
        : { json: { user: NIRINA, token: 'tok-2' } },
    );
    await start();
    expect(state()).toBe('in:Rado');
    await act(() => auth.login({ email: 'nirina@example.mg', password: 'pw' }));
    expect(state()).toBe('in:Nirina');
    expect(storedToken()).toBe('tok-2');
  });

  test.each([
    ['without a token', { user: NIRINA }],
    ['with an empty token', { user: NIRINA, token: '' }],
  ])('an answer %s signs in for this run and deletes the stored token', async (_name, json) => {
    // 'tok-old' is Rado's. Left in the store after Nirina signs in without a token, it would bring
    // Rado back at the next start; '' is treated like a missing token.
    tokenStore().set('mlv_auth_token', 'tok-old');
    server().handle((req) => (req.path === '/api/me' ? { json: { user: RADO } } : { json }));
    await start();
    await act(() => auth.login({ email: 'nirina@example.mg', password: 'pw' }));
    expect(state()).toBe('in:Nirina');
    expect(storedToken()).toBeNull();
  });

  test('a refused login rejects with the server failure unchanged; nothing changes', async () => {
    tokenStore().set('mlv_auth_token', 'tok-old');
    server().handle((req) =>
      req.path === '/api/me'
        ? { json: { user: RADO } }
        : { status: 422, json: { message: 'Identifiants incorrects.', errors: { email: ['x'] } } },
    );
    await start();
    const failure = await outcomeOf(() =>
      auth.login({ email: 'rado@example.mg', password: 'bad' }),
    );
    // Parsing the caught error gives back the message, field errors and status the server sent, so
    // a form can show them.
    expect(parseApiError(failure)).toEqual({
      message: 'Identifiants incorrects.',
      errors: { email: ['x'] },
      status: 422,
    });
    expect(state()).toBe('in:Rado');
    expect(storedToken()).toBe('tok-old');
  });

  test('a secure store that refuses the token still signs in, for this run, with the token in memory', async () => {
    tokenStore().set('mlv_auth_token', 'tok-old');
    server().handle((req) =>
      req.path === '/api/login'
        ? { json: { user: RADO, token: 'tok-new' } }
        : { json: { data: [] } },
    );
    // /api/me gets an answer without a user here, so the app starts signed out with 'tok-old'
    // still stored.
    await start();
    // Empties the list in place, dropping the start-up request from the record.
    server().requests.length = 0;
    secureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore full'));
    expect(await outcomeOf(() => auth.login({ email: 'rado@example.mg', password: 'pw' }))).toBe(
      'resolved',
    );
    expect(state()).toBe('in:Rado');
    // The older token is not left to come back at the next start.
    expect(storedToken()).toBeNull();
    // The store is empty by now, so 'Bearer tok-new' on this request can only come from the token
    // held in memory.
    await fetchPaymentAccounts();
    expect(server().requests.at(-1)?.headers.authorization).toBe('Bearer tok-new');
  });
  test.each<[string, Reply]>([
    ['a sign-in that succeeds', { json: { user: RADO, token: 'tok-new' } }],
    ['a refused sign-in', { status: 422, json: { message: 'Identifiants incorrects.' } }],
  ])('%s leaves nothing of the typed password in the query layer', async (_name, reply) => {
    server().handle(() => reply);
    await start();
    await outcomeOf(() => auth.login({ email: 'rado@example.mg', password: 'secret-pw' }));
    // A mutation keeps its variables, here the typed password, for as long as it stays in the
    // mutation cache. An empty cache is therefore the proof, and it is waited for because removal
    // can come after the operation settles.
    await waitFor(() => expect(client.getMutationCache().getAll()).toEqual([]));
  });
});

describe('sign-out', () => {
  async function signedIn() {
    tokenStore().set('mlv_auth_token', 'tok-1');
    server().handle(() => ({ json: { user: RADO } }));
    await start();
    expect(state()).toBe('in:Rado');
    // Forgets the GET /me of the start, so requests[0] in these tests is the first one sent after
    // signing in.
    server().requests.length = 0;
  }

  test.each<[string, Reply]>([
    ['accepted', { json: {} }],
    ['answered with 500', { status: 500, json: { message: 'down' } }],
    ['without network', { drop: true }],
  ])('%s: POST /logout carries the token, then the buyer is signed out', async (_name, reply) => {
    await signedIn();
    server().handle(() => reply);
    // Not wrapped in outcomeOf: a rejection would fail the test, so each row also shows that a 500
    // or a dropped connection does not make logout reject.
    await act(() => auth.logout());
    expect(seen()).toEqual(['POST /api/logout']);
    // The header shows that the request is sent while the token is still available; deleting it
    // first would send the sign-out without it.
    expect(server().requests[0].headers.authorization).toBe('Bearer tok-1');
    expect(state()).toBe('out');
    expect(storedToken()).toBeNull();
  });

  test('a sign-out takes every cached order history out of the query cache, and only that', async () => {
    await signedIn();
    const history = [{ id: 1, reference: 'CMD-1', book_titre: 'Ny Fitiavana' }];
    client.setQueryData(queryKeys.orders('rado@example.mg', 'mg'), history);
    // A second language for the same buyer, so removing just the history in the current one would
    // not be enough.
    client.setQueryData(queryKeys.orders('rado@example.mg', 'fr'), history);
    client.setQueryData(queryKeys.categories(), [{ id: 2, nom: 'Tantara' }]);
    // The server gives no answer at all, so the cleaning of the cache cannot depend on the
    // sign-out being accepted.
    server().handle(() => ({ drop: true }));
    await act(() => auth.logout());
    expect(state()).toBe('out');
    // Matches by prefix: every key that begins with 'orders' is found, whatever email or language
    // follows.
    expect(client.getQueryCache().findAll({ queryKey: ['orders'] })).toEqual([]);
    expect(client.getQueryData(queryKeys.categories())).toEqual([{ id: 2, nom: 'Tantara' }]);
  });

  test('a sign-out that cannot delete the token keeps the history of the buyer still signed in', async () => {
    await signedIn();
    const history = [{ id: 1, reference: 'CMD-1', book_titre: 'Ny Fitiavana' }];
    client.setQueryData(queryKeys.orders('rado@example.mg', 'mg'), history);
    // The order matters: the history may go only once the token is deleted. Here the deletion
    // fails, Rado stays signed in, and his list has to stay too.
    secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await outcomeOf(() => auth.logout());
    expect(state()).toBe('in:Rado');
    expect(client.getQueryData(queryKeys.orders('rado@example.mg', 'mg'))).toEqual(history);
  });

  test('a failure to delete the token keeps the user and reaches the caller', async () => {
    await signedIn();
    secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    // The same error comes out of logout, so the caller can report it, and the user is not cleared
    // before the deletion has succeeded.
    expect(await outcomeOf(() => auth.logout())).toEqual(new Error('keystore locked'));
    expect(state()).toBe('in:Rado');
  });
});

describe('the store value', () => {
  test('has its members in order and keeps its identity across unrelated redraws', async () => {
    await start();
    const first = auth;
    // The five of the sign-in state, then the notice of a session the server ended.
    expect(Object.keys(first)).toEqual([
      'user',
      'loading',
      'login',
      'register',
      'logout',
      'sessionEnded',
      'dismissSessionEnded',
    ]);
    // New elements make the provider draw again with no state changed. A fresh value object each
    // time would redraw every component that calls useAuth.
    screen.rerender(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    expect(auth).toBe(first);
  });

  test('useAuth outside its provider fails with its message', () => {
    // React logs an error thrown while drawing; this silences the expected one.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAuth must be used within an AuthProvider');
    quiet.mockRestore();
  });
});

describe('a later call refused with 401', () => {
  const refused: Reply = { status: 401, json: { message: 'Unauthenticated.' } };
  // Swallows the read's own rejection, because these tests look at what the refusal does to the
  // session, not at what the caller gets.
  const later = () => fetchPaymentAccounts().catch(() => undefined);

  async function signedIn() {
    tokenStore().set('mlv_auth_token', 'tok-1');
    // Accepts the token at the start and refuses every other request, sign-in and sign-out
    // included, with 401.
    server().handle((req) => (req.path === '/api/me' ? { json: { user: RADO } } : refused));
    await start();
    expect(state()).toBe('in:Rado');
    expect(auth.sessionEnded).toBe(false);
  }

  test('signs the buyer out: token deleted, the notice raised, the histories dropped', async () => {
    await signedIn();
    client.setQueryData(queryKeys.orders(RADO.email, 'mg'), []);
    await act(later);
    // Waited for, because the sign-out follows from the refusal separately from the read's
    // promise, which `later` has already settled.
    await waitFor(() => expect(state()).toBe('out'));
    expect(storedToken()).toBeNull();
    expect(auth.sessionEnded).toBe(true);
    expect(client.getQueryData(queryKeys.orders(RADO.email, 'mg'))).toBeUndefined();
    // The notice goes when dismissed, and with a new sign-in.
    act(() => auth.dismissSessionEnded());
    expect(auth.sessionEnded).toBe(false);
  });

  test('a read the refusal failed is made again as a guest, without the token', async () => {
    await signedIn();
    const accounts = () => server().requests.filter((r) => r.path === '/api/payment-accounts');
    // Decides by the header: the same read fails with the token and succeeds without it, so
    // success proves that it was repeated as a guest.
    server().handle((req) =>
      req.path === '/api/payment-accounts' && req.headers.authorization
        ? refused
        : { json: { data: [] } },
    );
    const read = renderHook(
      () => useQuery({ queryKey: ['payment-accounts'], queryFn: () => fetchPaymentAccounts() }),
      { wrapper: withData },
    );
    // Uses `auth` rather than state(), because renderHook draws a tree of its own and `screen`
    // then reads that one.
    await waitFor(() => expect(auth.user).toBeNull());
    await waitFor(() => expect(read.result.current.isSuccess).toBe(true));
    expect(accounts().map((r) => r.headers.authorization ?? 'none')).toEqual([
      'Bearer tok-1',
      'none',
    ]);
  });

  test('a sign-in afterwards clears the notice', async () => {
    await signedIn();
    await act(later);
    await waitFor(() => expect(auth.sessionEnded).toBe(true));
    // The handler of signedIn refuses sign-ins too, so it has to be replaced before this one can
    // succeed.
    server().handle(() => ({ json: { user: NIRINA, token: 'tok-2' } }));
    await outcomeOf(() => auth.login({ email: NIRINA.email, password: 'pw' }));
    expect(state()).toBe('in:Nirina');
    expect(auth.sessionEnded).toBe(false);
  });

  test('a refusal of a token no longer stored changes nothing', async () => {
    await signedIn();
    let release!: () => void;
    // The Promise constructor runs its function at once, so `release` is set before anything can
    // call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    server().handle(async (req) => {
      if (req.path === '/api/me') return { json: { user: RADO } };
      await held;
      return refused;
    });
    const call = later();
    // The request must have reached the server carrying 'tok-1' before the store is changed;
    // otherwise it might leave with 'tok-2' and be a refusal of the current token.
    await waitFor(() => expect(seen()).toContain('GET /api/payment-accounts'));
    // Meanwhile the buyer signed in again with another token.
    tokenStore().set('mlv_auth_token', 'tok-2');
    release();
    await act(() => call);
    // Nothing is meant to change, so there is no state to wait for. The 50 ms give a mistaken
    // sign-out time to appear before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(state()).toBe('in:Rado');
    expect(storedToken()).toBe('tok-2');
    expect(auth.sessionEnded).toBe(false);
  });

  // A 401 to the sign-in judges the password typed, and the sign-out gives the token up anyway:
  // neither is a refusal of the session.
  test.each<[string, () => Promise<void>, string, string | null]>([
    [
      'a signed-in buyer whose new sign-in is refused keeps the session',
      () => outcomeOf(() => auth.login({ email: RADO.email, password: 'wrong' })).then(() => {}),
      'in:Rado',
      'tok-1',
    ],
    [
      'a sign-out that the server refuses signs out without the notice',
      () => outcomeOf(() => auth.logout()).then(() => {}),
      'out',
      null,
    ],
  ])('%s', async (_name, run, after, token) => {
    await signedIn();
    // Both operations get a 401 from signedIn's handler. The sign-in leaves 'in:Rado' with
    // 'tok-1'; the sign-out ends at 'out' with null.
    await run();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(state()).toBe(after);
    expect(storedToken()).toBe(token);
    expect(auth.sessionEnded).toBe(false);
  });

  test.each<[string, () => Promise<void>]>([
    [
      'a refused sign-in of a guest',
      async () => {
        server().handle(() => refused);
        await start();
        await outcomeOf(() => auth.login({ email: RADO.email, password: 'wrong' }));
      },
    ],
    [
      'a start-up check refused',
      async () => {
        tokenStore().set('mlv_auth_token', 'tok-1');
        server().handle(() => refused);
        await start();
      },
    ],
  ])('%s raises no notice', async (_name, run) => {
    // Each row does its own start, since one needs an empty store and the other a stored token.
    // Both end signed out, but no session had been opened that could have ended.
    await run();
    expect(state()).toBe('out');
    expect(auth.sessionEnded).toBe(false);
  });
});
