/*
 * Runs whenFirstScreenData against a fresh query client under fake timers, with reads whose
 * answers the tests release by hand. Each read goes through a subscribed observer, so it raises
 * the same cache events the signal listens to. A flag set by the returned promise is then checked
 * between steps of the clock.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '../data/queryClient';
import { openingList, queryKeys } from '../data/keys';
import { whenFirstScreenData } from './firstScreenData';

// The signal the page's own downloads wait for, read from the query cache: the first book list
// settled, then the next read sent or a short spell passed; or the caller's give-up.

let client: QueryClient;
/**
 * As the give-up, this leaves the cache as the only thing that can bring the signal.
 */
const never = new Promise<void>(() => undefined);

/** A read that settles when told: `answer()` or `fail()`. */
function read(key: readonly unknown[]) {
  // Set by queryFn each time it runs, so the wrappers returned below look them up only when
  // called.
  let answer!: () => void;
  let fail!: () => void;
  const observer = new QueryObserver(client, {
    queryKey: key,
    queryFn: () =>
      new Promise((resolve, reject) => {
        answer = () => resolve({ data: [] });
        fail = () => reject(new Error('500'));
      }),
  });
  // Subscribing is what sends the read: an observer without a subscriber fetches nothing.
  const unsubscribe = observer.subscribe(() => undefined);
  return { answer: () => answer(), fail: () => fail(), unsubscribe };
}

/**
 * A promise cannot be asked whether it has settled, so a flag records it. The flag turns in a
 * microtask, hence an advance, if only of 0 ms, before it is read.
 */
function watch(promise: Promise<void>) {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  client = createQueryClient();
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

test.each([['answers'], ['fails']])(
  'the first book list %s: the signal comes once the next read has gone out',
  async (outcome) => {
    const signal = watch(whenFirstScreenData(client, never, 400));
    const categories = read(queryKeys.categories());
    const list = read(queryKeys.books(openingList('mg')));
    await advance(0);
    categories.answer();
    // Categories have settled, but their key does not start with 'books', so not even the 400 ms
    // timer is running yet.
    await advance(2000);
    expect(signal.done).toBe(false);
    if (outcome === 'answers') list.answer();
    else list.fail();
    await advance(300);
    expect(signal.done).toBe(false);
    // The search pause's read of the list: sent, not yet answered.
    read(queryKeys.books(openingList('fr')));
    // The new read makes isFetching() positive, which ends the wait before the 400 ms timer runs
    // out.
    await advance(0);
    expect(signal.done).toBe(true);
  },
);

test('with no next read, the signal comes a short spell after the list', async () => {
  const signal = watch(whenFirstScreenData(client, never, 400));
  const list = read(queryKeys.books(openingList('mg')));
  await advance(0);
  list.answer();
  await advance(399);
  expect(signal.done).toBe(false);
  await advance(1);
  expect(signal.done).toBe(true);
});

test('other reads settling never count as the list', async () => {
  const signal = watch(whenFirstScreenData(client, never));
  const categories = read(queryKeys.categories());
  read(queryKeys.books(openingList('mg')));
  await advance(0);
  categories.answer();
  // The unanswered list is itself being fetched all this time, but isFetching() is consulted only
  // after some list has settled.
  await advance(60_000);
  expect(signal.done).toBe(false);
});

test('a list already settled before the wait starts counts at once', async () => {
  const list = read(queryKeys.books(openingList('mg')));
  await advance(0);
  list.answer();
  await advance(0);
  // The list settled before anyone subscribed, so it is the function's own first check that finds
  // it. The 400 ms spell still has to pass.
  const signal = watch(whenFirstScreenData(client, never, 400));
  await advance(400);
  expect(signal.done).toBe(true);
});

test('the give-up ends the wait when no list comes', async () => {
  let giveUp!: () => void;
  const signal = watch(
    whenFirstScreenData(client, new Promise<void>((resolve) => (giveUp = resolve))),
  );
  read(queryKeys.books(openingList('mg')));
  await advance(10_000);
  expect(signal.done).toBe(false);
  giveUp();
  await advance(0);
  expect(signal.done).toBe(true);
});
