/*
 * Replaces the global requestIdleCallback with one that records its calls, and runs the callback
 * by hand. whenIdle looks for the global at each call, so deleting it afterwards leaves the next
 * test to the timer.
 */
import { whenIdle } from './idle';

// Work put off until the page is idle: the browser's idle callback with its cap, else a timer.

const scope = globalThis as { requestIdleCallback?: unknown };
afterEach(() => {
  delete scope.requestIdleCallback;
  jest.useRealTimers();
});

test('waits for the idle callback, asking for it within the cap', async () => {
  const asked: { run: () => void; timeout?: number }[] = [];
  scope.requestIdleCallback = (run: () => void, options?: { timeout?: number }) =>
    asked.push({ run, timeout: options?.timeout });
  let done = false;
  const idle = whenIdle(800).then(() => (done = true));
  await Promise.resolve();
  expect(asked.map((a) => a.timeout)).toEqual([800]);
  expect(done).toBe(false);
  asked[0].run();
  await idle;
  expect(done).toBe(true);
});

test('without idle callbacks, a short timer stands in', async () => {
  jest.useFakeTimers();
  let done = false;
  void whenIdle().then(() => (done = true));
  await jest.advanceTimersByTimeAsync(49);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
});
