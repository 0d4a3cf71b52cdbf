import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '../data/queryClient';
import { queryKeys } from '../data/keys';
import { whenFirstScreenData } from './firstScreenData';

// The signal the page's own downloads wait for, read from the query cache: the first book list
// settled, then a quiet spell without reads in flight, within a cap; or the caller's give-up.

let client: QueryClient;
const never = new Promise<void>(() => undefined);

/** A read that settles when told: `answer()` or `fail()`. */
function read(key: readonly unknown[]) {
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
  const unsubscribe = observer.subscribe(() => undefined);
  return { answer: () => answer(), fail: () => fail(), unsubscribe };
}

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
  'the first book list %s, then the reads rest for the quiet spell',
  async (outcome) => {
    const signal = watch(whenFirstScreenData(client, never, { quietMs: 500, quietMaxMs: 4000 }));
    const categories = read(queryKeys.categories());
    const list = read(queryKeys.books('', null, 'mg'));
    await advance(0);
    categories.answer();
    await advance(2000);
    expect(signal.done).toBe(false);
    if (outcome === 'answers') list.answer();
    else list.fail();
    await advance(499);
    expect(signal.done).toBe(false);
    await advance(1);
    expect(signal.done).toBe(true);
  },
);

test('a read still in flight after the list holds the signal; its end starts the quiet spell', async () => {
  const signal = watch(whenFirstScreenData(client, never, { quietMs: 500, quietMaxMs: 4000 }));
  const list = read(queryKeys.books('', null, 'mg'));
  await advance(0);
  list.answer();
  await advance(300);
  // The search pause's second read of the list.
  const again = read(queryKeys.books('', null, 'fr'));
  await advance(1000);
  expect(signal.done).toBe(false);
  again.answer();
  await advance(499);
  expect(signal.done).toBe(false);
  await advance(1);
  expect(signal.done).toBe(true);
});

test('reads that never rest hold it no longer than the cap after the list', async () => {
  const signal = watch(whenFirstScreenData(client, never, { quietMs: 500, quietMaxMs: 4000 }));
  const list = read(queryKeys.books('', null, 'mg'));
  read(queryKeys.categories());
  await advance(0);
  list.answer();
  await advance(3999);
  expect(signal.done).toBe(false);
  await advance(1);
  expect(signal.done).toBe(true);
});

test('other reads settling never count as the list', async () => {
  const signal = watch(whenFirstScreenData(client, never, { quietMs: 500, quietMaxMs: 4000 }));
  const categories = read(queryKeys.categories());
  await advance(0);
  categories.answer();
  await advance(60_000);
  expect(signal.done).toBe(false);
});

test('a list already settled before the wait starts counts at once', async () => {
  const list = read(queryKeys.books('', null, 'mg'));
  await advance(0);
  list.answer();
  await advance(0);
  const signal = watch(whenFirstScreenData(client, never, { quietMs: 500, quietMaxMs: 4000 }));
  await advance(500);
  expect(signal.done).toBe(true);
});

test('the give-up ends the wait when no list comes', async () => {
  let giveUp!: () => void;
  const signal = watch(
    whenFirstScreenData(client, new Promise<void>((resolve) => (giveUp = resolve))),
  );
  await advance(10_000);
  expect(signal.done).toBe(false);
  giveUp();
  await advance(0);
  expect(signal.done).toBe(true);
});
