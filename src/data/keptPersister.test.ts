/*
 * Runs the persister of the kept reads against an in-memory store, with real query clients at both
 * ends. A test fills a client, saves it through the library's persist functions, and mostly
 * restores into a fresh client over the same store to compare what came back. Which reads survive
 * is decided by the key's kind, the signed-in buyer, the age, the number of books and the
 * character cap. Other tests count the writes, make the store refuse them, or spoil the stored
 * texts between save and restart.
 */
import { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import { makeBook } from '../../test/fixtures/books';
import {
  buyer,
  makeDeliveryConfig,
  makeOrder,
  makeReceipt,
  mvola,
} from '../../test/fixtures/checkout';
import { memoryKeptStorage } from '../../test/keptStorage';
import { KEPT_MAX_AGE_MS } from './cachePolicy';
import { KEPT_BUSTER, KEPT_CAP_CHARS, keptKind } from './kept';
import { createKeptPersister, type KeptPersisterOptions } from './keptPersister';
import { openingList, queryKeys } from './keys';

/**
 * Another buyer's history passes this filter, since its key has a kept kind; it is dropped later,
 * when chooseKept compares the account.
 */
const dehydrateOptions = {
  shouldDehydrateQuery: (query: { queryKey: readonly unknown[]; state: { data: unknown } }) =>
    query.state.data !== undefined && keptKind(query.queryKey) != null,
};

let clients: QueryClient[] = [];
afterEach(() => {
  // Clearing removes the queries and with them their garbage-collection timers, which could
  // otherwise outlive the test.
  for (const client of clients) client.clear();
  clients = [];
});
function newClient() {
  const client = new QueryClient();
  clients.push(client);
  return client;
}

function setUp(options: KeptPersisterOptions = {}) {
  const memory = memoryKeptStorage();
  const persister = createKeptPersister(memory.storage, { delayMs: 10, ...options });
  const save = async (client: QueryClient) => {
    // This only hands the dehydrated client to the persister, which arms its timer; the flush
    // makes the write at once and waits for it, so a restart straight after finds the store
    // filled.
    await persistQueryClientSave({
      queryClient: client,
      persister,
      buster: KEPT_BUSTER,
      dehydrateOptions,
    });
    await persister.flush();
  };
  /** A new run: a new persister over the same store, restoring into a new client. */
  const restart = async () => {
    // It starts with no memory of what was written, so it knows only what it reads back from the
    // store.
    const next = createKeptPersister(memory.storage, { delayMs: 10, ...options });
    const client = newClient();
    await persistQueryClientRestore({
      queryClient: client,
      persister: next,
      buster: KEPT_BUSTER,
      maxAge: KEPT_MAX_AGE_MS,
    });
    return { client, persister: next };
  };
  return { memory, persister, save, restart };
}

const mg = openingList('mg');
const tantara = { q: '', categorie: 'Tantara', locale: 'mg' } as const;

// The last column says whether the read survives a restart. A search fails on its non-empty q, and
// a receipt's root is 'order', not the 'orders' that keptKind knows.
test.each<[string, readonly unknown[], unknown, boolean]>([
  ['the categories', queryKeys.categories(), ['Tantara'], true],
  ['the opening list of a language', queryKeys.books(mg), [makeBook()], true],
  ['a category’s list', queryKeys.books(tantara), [makeBook()], true],
  ['a search', queryKeys.books({ ...mg, q: 'fitiavana' }), [makeBook()], false],
  ['a book opened', queryKeys.book(7, 'mg'), makeBook(), true],
  ['the signed-in buyer', queryKeys.me(), buyer, true],
  ['the buyer’s history', queryKeys.orders(buyer.email, 'mg'), [makeOrder()], true],
  ['another buyer’s history', queryKeys.orders('other@example.test', 'mg'), [makeOrder()], false],
  ['the payment accounts', queryKeys.paymentAccounts(), [mvola], false],
  ['the delivery configuration', queryKeys.deliveryConfig([7], 'mg'), makeDeliveryConfig(), false],
  ['a receipt', ['order', 'receipt'], makeReceipt(), false],
])('%s: kept %s', async (_name, key, data, kept) => {
  const { save, restart } = setUp();
  const client = newClient();
  // Set for every row because a history is kept only beside the buyer it is filed under. It also
  // gives the refused rows something to store, so their absence comes from the choice and not from
  // an empty store.
  client.setQueryData(queryKeys.me(), buyer);
  client.setQueryData(key, data);
  await save(client);
  const next = await restart();
  expect(next.client.getQueryData(key)).toEqual(kept ? data : undefined);
});

test('a history is not kept once its buyer has signed out', async () => {
  const { save, restart } = setUp();
  const client = newClient();
  // With no 'me' read there is no account to match, so nothing is chosen and the store is not
  // written at all.
  client.setQueryData(queryKeys.orders(buyer.email, 'mg'), [makeOrder()]);
  await save(client);
  expect(
    (await restart()).client.getQueryData(queryKeys.orders(buyer.email, 'mg')),
  ).toBeUndefined();
});

test('the last 100 books opened are kept, the older ones dropped', async () => {
  const { save, restart } = setUp();
  const client = newClient();
  // A higher id has a later time, so newest first runs from 105 down; the hundred kept are 105 to
  // 6, and 1 to 5 are dropped.
  for (let id = 1; id <= 105; id++) {
    client.setQueryData(queryKeys.book(id, 'mg'), makeBook({ id }), {
      updatedAt: Date.now() - 1000 + id,
    });
  }
  await save(client);
  const { client: next } = await restart();
  const kept = next
    .getQueryCache()
    .findAll({ queryKey: ['book'] })
    .map((q) => q.queryKey[1]);
  expect(kept).toHaveLength(100);
  expect(Math.min(...(kept as number[]))).toBe(6);
});

test('a catalogue of 5,000 books with its category lists stays under the cap, most important first, and the cart still has room', async () => {
  const { memory, save, restart, persister } = setUp();
  // Each book is stored in the opening list and again in its category's list, of 416 or 417 books.
  const books = Array.from({ length: 5000 }, (_, i) =>
    makeBook({ id: i + 1, titre: `Boky ${i + 1}`, categorie: `Sokajy ${i % 12}` }),
  );
  const client = newClient();
  client.setQueryData(queryKeys.me(), buyer);
  client.setQueryData(
    queryKeys.categories(),
    Array.from({ length: 12 }, (_, i) => `Sokajy ${i}`),
  );
  client.setQueryData(queryKeys.books(mg), books);
  for (let c = 0; c < 12; c++) {
    client.setQueryData(
      queryKeys.books({ ...mg, categorie: `Sokajy ${c}` }),
      books.filter((book) => book.categorie === `Sokajy ${c}`),
    );
  }
  await save(client);
  expect(memory.chars()).toBeLessThanOrEqual(KEPT_CAP_CHARS);
  expect(persister.storedChars()).toBe(memory.chars());
  // Every stored part is small enough to be read back on Android.
  expect(Math.max(...[...memory.entries.values()].map((v) => v.length))).toBeLessThanOrEqual(
    500_000,
  );

  const { client: next } = await restart();
  expect(next.getQueryData(queryKeys.me())).toEqual(buyer);
  expect(next.getQueryData<unknown[]>(queryKeys.books(mg))).toHaveLength(5000);
  const lists = next.getQueryCache().findAll({ queryKey: ['books'] });
  // The opening list matches this key prefix too, so more than one means that at least one
  // category list also fitted.
  expect(lists.length).toBeGreaterThan(1);
});

test('a cap smaller than everything keeps what matters most and never exceeds it', async () => {
  const { memory, save, restart } = setUp({ capChars: 2000 });
  const client = newClient();
  client.setQueryData(queryKeys.categories(), ['Tantara']);
  // Set before the opening list and the book, yet the one left out: room is given by rank, and
  // category lists come last.
  client.setQueryData(queryKeys.books(tantara), [makeBook(), makeBook({ id: 8 })]);
  client.setQueryData(queryKeys.books(mg), [makeBook()]);
  client.setQueryData(queryKeys.book(7, 'mg'), makeBook());
  await save(client);
  expect(memory.chars()).toBeLessThanOrEqual(2000);
  const { client: next } = await restart();
  expect(next.getQueryData(queryKeys.categories())).toEqual(['Tantara']);
  expect(next.getQueryData(queryKeys.books(mg))).toBeDefined();
  expect(next.getQueryData(queryKeys.book(7, 'mg'))).toBeDefined();
  expect(next.getQueryData(queryKeys.books(tantara))).toBeUndefined();
});

test('a store that refuses a write gives up what it kept, so other writes find room', async () => {
  const { memory, save } = setUp();
  const client = newClient();
  client.setQueryData(queryKeys.categories(), ['Tantara']);
  await save(client);
  expect(memory.entries.size).toBeGreaterThan(0);
  memory.refuseWrites(true);
  // A new read is needed here: with nothing changed the persister would return before reaching the
  // refused write.
  client.setQueryData(queryKeys.books(mg), [makeBook()]);
  await expect(save(client)).resolves.toBeUndefined();
  expect(memory.entries.size).toBe(0);
});

test('writes are gathered: many changes in a moment make one write, after it', async () => {
  // Longer than the usual 10 ms so that five saves fit before the timer fires; it runs from the
  // first save and later ones do not restart it.
  const { memory, persister } = setUp({ delayMs: 30 });
  const write = jest.spyOn(memory.storage, 'write');
  const client = newClient();
  for (let id = 1; id <= 5; id++) {
    client.setQueryData(queryKeys.book(id, 'mg'), makeBook({ id }));
    await persistQueryClientSave({
      queryClient: client,
      persister,
      buster: KEPT_BUSTER,
      dehydrateOptions,
    });
  }
  expect(write).not.toHaveBeenCalled();
  await persister.flush();
  // Each save replaces the waiting snapshot with a fuller one, so this single call carries all
  // five books and the index.
  expect(write).toHaveBeenCalledTimes(1);
  // Nothing changed since: no write at all.
  await persistQueryClientSave({
    queryClient: client,
    persister,
    buster: KEPT_BUSTER,
    dehydrateOptions,
  });
  await persister.flush();
  // The update times match those already written, so the plan reuses the same index entries, has
  // no parts to write and stops there.
  expect(write).toHaveBeenCalledTimes(1);
});

describe('stored values that are damaged, foreign or of another version are ignored', () => {
  async function storedThenSpoiled(spoil: (entries: Map<string, string>) => void) {
    const { memory, save, restart } = setUp();
    const client = newClient();
    client.setQueryData(queryKeys.categories(), ['Tantara']);
    client.setQueryData(queryKeys.books(mg), [makeBook()]);
    await save(client);
    spoil(memory.entries);
    const next = await restart();
    return { client: next.client, memory };
  }
  // Relies on queryKey being serialised first in a stored read, so its root stands in the first
  // part.
  const partOf = (entries: Map<string, string>, root: string) =>
    [...entries.keys()].find(
      (key) => key !== 'mlv_kept' && entries.get(key)!.includes(`"queryKey":["${root}"`),
    )!;

  // The boolean says whether the categories survive: a bad index loses everything, a bad part only
  // its own read. The persister does not check the index's age itself; the library compares it
  // with maxAge and has the client removed.
  test.each<[string, (entries: Map<string, string>) => void, boolean]>([
    ['the index is not JSON', (e) => e.set('mlv_kept', '{"buster":'), false],
    ['the index is JSON of another shape', (e) => e.set('mlv_kept', '[1,2,3]'), false],
    [
      'the index is of another shape version',
      (e) => e.set('mlv_kept', e.get('mlv_kept')!.replace(KEPT_BUSTER, 'mlv-kept-0')),
      false,
    ],
    [
      'the index is older than 7 days',
      (e) =>
        e.set(
          'mlv_kept',
          e
            .get('mlv_kept')!
            .replace(/"timestamp":\d+/, `"timestamp":${Date.now() - KEPT_MAX_AGE_MS - 1}`),
        ),
      false,
    ],
    [
      'a part cut short',
      (e) => {
        const k = partOf(e, 'books');
        // The piece is present but no longer parses as JSON.
        e.set(k, e.get(k)!.slice(0, 40));
      },
      true,
    ],
    ['a part missing', (e) => e.delete(partOf(e, 'books')), true],
    [
      'a part holding another key',
      (e) => {
        const k = partOf(e, 'books');
        // Still valid JSON; only the first match, the key's root, changes, so the key no longer
        // hashes to the value in the index.
        e.set(k, e.get(k)!.replace('"books"', '"boky"'));
      },
      true,
    ],
    [
      'a list whose books are not books',
      (e) => {
        const k = partOf(e, 'books');
        // One refused book discards the whole list; a shortened list is not returned.
        e.set(k, e.get(k)!.replace(/"id":7/, '"id":"7"'));
      },
      true,
    ],
    [
      'a list that is not a list',
      (e) => {
        const k = partOf(e, 'books');
        // The pattern can anchor at the end because data is the last property written.
        e.set(k, e.get(k)!.replace(/"data":\[.*\]\}$/, '"data":{"id":7}}'));
      },
      true,
    ],
  ])('%s', async (_name, spoil, categoriesStay) => {
    const { client, memory } = await storedThenSpoiled(spoil);
    expect(client.getQueryData(queryKeys.books(mg))).toBeUndefined();
    expect(client.getQueryData(queryKeys.categories())).toEqual(
      categoriesStay ? ['Tantara'] : undefined,
    );
    // What was ignored is gone from the store too.
    if (!categoriesStay)
      expect([...memory.entries.keys()].filter((k) => k !== 'mlv_kept')).toEqual([]);
  });

  test('a store that cannot be read at all starts empty, without failing', async () => {
    const { memory, restart } = setUp();
    // The persister calls read through this same object, so the replacement takes effect;
    // restoreClient catches the error and returns nothing to restore.
    memory.storage.read = async () => {
      throw new Error('disk error');
    };
    await expect(restart()).resolves.toBeDefined();
  });
});
