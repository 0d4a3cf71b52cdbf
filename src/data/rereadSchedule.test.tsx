/*
 * Runs the reread hook on fake timers against a read that ends only when the test says so, then
 * checks the wording of a kept copy's age. Tests alternate advance, which lets a wait run out,
 * with answer, which ends the open read; both run inside async act, so the hook's follow-up work
 * is done before the next assertion.
 */
import { focusManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { keptWhen } from '../ui/keptWhen';
import { REREAD_EVERY_MS, useRereadSchedule } from './rereadSchedule';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The focus manager is shared by the whole module: a forced false left here would keep the next
  // test's hook from starting.
  act(() => focusManager.setFocused(undefined));
  jest.useRealTimers();
});

/** A read whose answer the test gives; counts the reads made. */
function heldReads() {
  const settle: (() => void)[] = [];
  const reread = jest.fn(() => new Promise<void>((resolve) => settle.push(resolve)));
  return {
    reread,
    answer: async () => {
      // Ends the oldest open read, and does nothing when none is open. The hook sets its next
      // timer only after this promise resolves.
      await act(async () => settle.shift()?.());
    },
  };
}

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

function schedule(reread: () => Promise<void>, initial = { active: true, landed: 0 }) {
  return renderHook(
    ({ active, landed }: { active: boolean; landed: number }) =>
      useRereadSchedule(active, reread, landed),
    { initialProps: initial },
  );
}

test('reads again after 5, 10, 20 and 40 s, then every 60 s, each wait from the end of the last read', async () => {
  const { reread, answer } = heldReads();
  schedule(reread);
  const waits = [5_000, 10_000, 20_000, 40_000, REREAD_EVERY_MS, REREAD_EVERY_MS];
  for (const [i, wait] of waits.entries()) {
    // One millisecond short of the wait proves the read is not early; the next one makes it due.
    await advance(wait - 1);
    expect(reread).toHaveBeenCalledTimes(i);
    await advance(1);
    expect(reread).toHaveBeenCalledTimes(i + 1);
    // One read at a time: a slow one holds the next wait back however long it takes.
    await advance(3 * REREAD_EVERY_MS);
    expect(reread).toHaveBeenCalledTimes(i + 1);
    await answer();
  }
});

test('stops while the app is in the background and goes on, from the same step, when it returns', async () => {
  const { reread, answer } = heldReads();
  schedule(reread);
  await advance(5_000);
  await answer();
  act(() => focusManager.setFocused(false));
  await advance(10 * REREAD_EVERY_MS);
  expect(reread).toHaveBeenCalledTimes(1);
  act(() => focusManager.setFocused(true));
  // One read has ended, so the step is 1 and the wait is 10 s. It starts afresh on return,
  // whatever time passed in the background.
  await advance(9_999);
  expect(reread).toHaveBeenCalledTimes(1);
  await advance(1);
  expect(reread).toHaveBeenCalledTimes(2);
});

test('an answer that lands ends it, and the next failure starts from the first wait', async () => {
  const { reread, answer } = heldReads();
  const { rerender } = schedule(reread);
  await advance(5_000);
  await answer();
  await advance(10_000);
  expect(reread).toHaveBeenCalledTimes(2);
  // The answer lands while the second read is open. The round goes up, so that read's end leaves
  // the step at 0 and the next wait is 5 s.
  rerender({ active: false, landed: 1 });
  await answer();
  await advance(10 * REREAD_EVERY_MS);
  expect(reread).toHaveBeenCalledTimes(2);

  rerender({ active: true, landed: 1 });
  await advance(5_000);
  expect(reread).toHaveBeenCalledTimes(3);
});

test('nothing is read while the screen shows neither a failure nor kept data', async () => {
  const { reread } = heldReads();
  schedule(reread, { active: false, landed: 0 });
  await advance(10 * REREAD_EVERY_MS);
  expect(reread).not.toHaveBeenCalled();
});

// Ages are expected rounded down to whole units: 23.9 hours gives 23, and 6.5 days gives 6.
test.each<[string, number, string, Record<string, number> | undefined]>([
  ['a few seconds', 20_000, 'common_kept_just_now', undefined],
  ['a minute', 60_000, 'common_kept_minutes', { minutes: 1 }],
  ['59 minutes', 59 * 60_000 + 59_000, 'common_kept_minutes', { minutes: 59 }],
  ['an hour', 3_600_000, 'common_kept_hours', { hours: 1 }],
  ['23 hours', 23.9 * 3_600_000, 'common_kept_hours', { hours: 23 }],
  ['6 days', 6.5 * 86_400_000, 'common_kept_days', { days: 6 }],
  ['a clock that went back', -5_000, 'common_kept_just_now', undefined],
])('a copy %s old is worded by %s', (_name, age, key, params) => {
  const now = 1_800_000_000_000;
  expect(keptWhen(now - age, now)).toEqual(params ? { key, params } : { key });
});
