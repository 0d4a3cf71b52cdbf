/*
 * Checks the concurrency limit with promises the test settles by hand, so it can see which items
 * have started while others are still held.
 */
import { settleAtMost } from './settleAtMost';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('never more than the limit under way; results in the order given, failures kept', async () => {
  const held = [0, 1, 2, 3, 4].map(() => deferred());
  const started: number[] = [];
  let running = 0;
  let most = 0;
  const all = settleAtMost([0, 1, 2, 3, 4], 2, async (i) => {
    started.push(i);
    running += 1;
    most = Math.max(most, running);
    try {
      await held[i].promise;
      return i * 10;
    } finally {
      running -= 1;
    }
  });
  expect(started).toEqual([0, 1]);
  held[1].reject(new Error('no'));
  await held[1].promise.catch(() => undefined);
  // The timer lets pending promise callbacks finish first, so the freed worker has recorded the
  // rejection and taken item 2.
  await new Promise((r) => setTimeout(r, 0));
  expect(started).toEqual([0, 1, 2]);
  // Resolving item 1 again does nothing, as it is already rejected; items 3 and 4 are resolved
  // before they start.
  held.forEach((d) => d.resolve());
  const results = await all;
  expect(most).toBe(2);
  expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([
    0,
    'failed',
    20,
    30,
    40,
  ]);
});

test('nothing to do settles at once', async () => {
  await expect(settleAtMost([], 4, async () => 1)).resolves.toEqual([]);
});
