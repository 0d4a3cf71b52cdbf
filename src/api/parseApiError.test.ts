/*
 * Sends requests through the API client to a loopback server and checks what parseApiError makes
 * of each failure. The handler a test sets decides the outcome: a reply, a dropped connection, or
 * an answer held back until the test releases it. Failures that arise before sending, or outside
 * the client altogether, are covered as well, since they must read as unexpected rather than as
 * network trouble.
 */
import * as SecureStore from 'expo-secure-store';

import { serveOnLoopback, type Reply } from '../../test/httpServer';
import { apiClient } from './client';
import { parseApiError } from './parseApiError';

// Not a React hook: it registers the file's beforeAll/afterAll around a loopback server.
const server = serveOnLoopback();

/**
 * Written out rather than imported, so a changed wording in parseApiError.ts fails these tests.
 */
const NETWORK = 'Une erreur réseau est survenue. Vérifiez votre connexion.';
const UNEXPECTED = 'Une erreur inattendue est survenue.';

async function failureOf(reply: Reply): Promise<unknown> {
  server().handle(() => reply);
  try {
    await apiClient.get('/books');
  } catch (error) {
    return error;
  }
  // Thrown outside the try, so a request that succeeds is not returned as though it had failed.
  throw new Error('the request was expected to fail');
}

test.each<[string, Reply, object]>([
  [
    'a JSON message with status and errors',
    { status: 422, json: { message: 'Le champ email est requis.', errors: { email: ['requis'] } } },
    { message: 'Le champ email est requis.', errors: { email: ['requis'] }, status: 422 },
  ],
  [
    'a JSON message without errors',
    { status: 401, json: { message: 'Unauthenticated.' } },
    { message: 'Unauthenticated.', status: 401 },
  ],
  ['an empty message', { status: 422, json: { message: '' } }, { message: '', status: 422 }],
  [
    'errors without a message',
    { status: 422, json: { errors: ['x'] } },
    { message: NETWORK, errors: ['x'], status: 422 },
  ],
  [
    'a JSON null message',
    { status: 400, json: { message: null } },
    { message: NETWORK, status: 400 },
  ],
  ['a JSON array body', { status: 400, json: ['message'] }, { message: NETWORK, status: 400 }],
  [
    'a 500 with a body that is not JSON',
    { status: 500, text: '<h1>Server Error</h1>' },
    { message: NETWORK, status: 500 },
  ],
  ['no answer (connection dropped)', { drop: true }, { message: NETWORK }],
])('%s', async (_name, reply, expected) => {
  const parsed = parseApiError(await failureOf(reply));
  expect(parsed).toEqual(expected);
  // Absent members are absent, not undefined-valued keys that a spread would carry on.
  expect(Object.keys(parsed).sort()).toEqual(Object.keys(expected).sort());
});

test('no answer within the time-out', async () => {
  let answer: () => void = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  server().handle(() => held.then(() => ({ json: { message: 'too late' } })));
  let error: unknown;
  await apiClient.get('/books', { timeout: 100 }).catch((e) => (error = e));
  // Releases the handler, which would otherwise stay pending after the client has given up.
  answer();
  expect(parseApiError(error)).toEqual({ message: NETWORK });
});

test('a failing secure store in the request hook: nothing is sent, the failure is unexpected', async () => {
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore unavailable'));
  const error = await failureOf({ json: {} });
  // The store's own error arrives unwrapped, without the isApiFailure mark, hence the unexpected
  // message below.
  expect(error).toEqual(new Error('keystore unavailable'));
  expect(server().requests).toHaveLength(0);
  expect(parseApiError(error)).toEqual({ message: UNEXPECTED });
});

test.each([
  ['a thrown Error', new Error('boom')],
  [
    'a TypeError from app code',
    new TypeError("Cannot read properties of undefined (reading 'id')"),
  ],
  ['a thrown text', 'oops'],
  ['nothing at all', undefined],
  [
    'an object that only looks like an answer',
    { response: { status: 500, data: { message: 'x' } } },
  ],
])('a failure not raised by the HTTP client (%s) is unexpected', (_name, error) => {
  // The look-alike has a response but no isApiFailure mark, so its status 500 and message 'x' are
  // both ignored.
  expect(parseApiError(error)).toEqual({ message: UNEXPECTED });
});

test('the client waits 15000 ms for an answer, no less', async () => {
  let answer: () => void = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  server().handle(() => held.then(() => ({ json: {} })));
  // Faked before the request starts, so that its time-out runs on the fake clock. The three
  // exceptions stay real because the exchange with the server and the setImmediate waits below
  // need a turning event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    let settled = false;
    const request = apiClient.get('/books').finally(() => (settled = true));
    // Caught at once, so the rejection has a handler before the clock is moved.
    const failure = request.catch((e: unknown) => e);
    // Let the request hook run and the request leave before the clock moves.
    while (server().requests.length === 0) await new Promise((r) => setImmediate(r));
    jest.advanceTimersByTime(14999);
    // One real turn lets a premature failure reach `finally` before `settled` is read: 14999 ms
    // must leave it false, and 1 ms more completes the 15000.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(parseApiError(await failure)).toEqual({ message: NETWORK });
  } finally {
    jest.useRealTimers();
    answer();
  }
});
