/*
 * Drives the in-flight count and the quiet wait under Jest's fake clock, so each moment is exact.
 * A test marks requests as sent, starts a wait, moves the clock and reads a flag that the promise
 * sets. The count lives in the module and outlasts a test, so each test settles what it started.
 */
import { requestStarted, whenRequestsQuiet } from './requestActivity';

// Waiting for the client's traffic to rest: after the last request settles, for a quiet spell,
// and never longer than the cap.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watch(promise: Promise<void>) {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

/**
 * The async variant also runs promise callbacks, without which the flag from watch would lag
 * behind the timers.
 */
const advance = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
};

test('waits for every request in flight, then for the quiet spell after the last one', async () => {
  const first = requestStarted();
  const second = requestStarted();
  const waited = watch(whenRequestsQuiet(500, 10_000));
  await advance(1000);
  first();
  await advance(1000);
  expect(waited.done).toBe(false);
  second();
  second(); // settling twice counts once
  await advance(499);
  expect(waited.done).toBe(false);
  await advance(1);
  expect(waited.done).toBe(true);
});

test('a request sent during the quiet spell starts it again', async () => {
  // Settling one at once sets the last-settled time to the present, so the full 500 ms lie ahead.
  requestStarted()();
  const waited = watch(whenRequestsQuiet(500, 10_000));
  await advance(300);
  const late = requestStarted();
  await advance(800);
  expect(waited.done).toBe(false);
  late();
  await advance(500);
  expect(waited.done).toBe(true);
});

test('traffic that never rests holds the wait no longer than the cap', async () => {
  const never = requestStarted();
  const waited = watch(whenRequestsQuiet(500, 4000));
  await advance(3999);
  expect(waited.done).toBe(false);
  await advance(1);
  expect(waited.done).toBe(true);
  never();
});
