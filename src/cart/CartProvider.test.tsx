/*
 * Exercises the cart provider from the outside: a probe component inside it publishes the latest
 * context value to a variable, and the tests call its operations and look at the lines, the drawn
 * totals and the texts sent to storage. The first tests cover loading, saving and the order of
 * writes, replacing the mocked storage functions where a read or write must be held back or fail.
 * The refresh tests seed storage, mount the provider and answer its book requests from a loopback
 * server. Since the storage mocks and the current language are shared by the tests, hooks put them
 * back after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Text } from 'react-native';

import type { Book } from '../api/records';
import { serveOnLoopback } from '../../test/httpServer';
import { CART_KEY, CartProvider, useCart, type CartValue } from './CartProvider';
import { book } from '../../test/fixtures/books';
import { DEFAULT_LOCALE, type Locale } from '../i18n/locales';
import { i18n } from '../i18n/translator';

const stored = (lines: { book: Book; quantite: number }[]) => JSON.stringify(lines);

/**
 * Holds the value of the last committed render. Its `lines` are therefore stale inside an act()
 * callback, while its operations still compose because the provider works from a ref.
 */
let cart: CartValue;
function Probe() {
  const value = useCart();
  // With no dependency list the effect runs after every render of the probe, so `cart` never lags
  // behind the screen.
  useEffect(() => {
    cart = value;
  });
  return (
    <Text>
      count {value.count} total {value.total}
    </Text>
  );
}

const mount = () =>
  render(
    <CartProvider>
      <Probe />
    </CartProvider>,
  );

const setItem = jest.mocked(AsyncStorage.setItem);
const getItem = jest.mocked(AsyncStorage.getItem);
/**
 * The working implementations are kept here because mockClear() forgets calls but not a replaced
 * implementation; without restoring them, a failing or held storage would leak into the next test.
 */
const realSetItem = setItem.getMockImplementation()!;
const realGetItem = getItem.getMockImplementation()!;

/**
 * The texts written under the cart's key, oldest first. Writes to other keys are left out so that
 * they cannot disturb the counts.
 */
const cartWrites = () =>
  setItem.mock.calls.filter(([key]) => key === CART_KEY).map(([, text]) => text);

beforeEach(() => {
  setItem.mockClear();
  getItem.mockClear();
});

afterEach(() => {
  setItem.mockImplementation(realSetItem);
  getItem.mockImplementation(realGetItem);
});

/**
 * A promise settled by the test itself, to hold a read or an answer open. The executor runs
 * synchronously, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

test('useCart outside the provider fails with its own message', () => {
  // React reports an error thrown while rendering on the console as well; it is silenced for this
  // expected one.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useCart must be used within a CartProvider');
  jest.mocked(console.error).mockRestore();
});

test('a restart restores the cart, and every change is written, even one that changes nothing', async () => {
  const first = mount();
  await waitFor(() => expect(cartWrites()).toEqual(['[]']));

  let results: string[] = [];
  act(() => {
    // Two quick adds compose without waiting for a redraw.
    results = [cart.add(book(1, { quantite: 3 }), 2), cart.add(book(1, { quantite: 3 }), 2)];
    // Book 1 stops at its stock of 3 although 2 + 2 were asked, hence 'capped'. With one copy of
    // book 2 that makes 4 copies, and 3 × 10000 + 2500 = 32500.
    cart.add(book(2, { prix_achat: 2500 }), 1);
  });
  expect(results).toEqual(['ok', 'capped']);
  await screen.findByText('count 4 total 32500');

  // The write is deferred, so it must have been made before the writes are counted; otherwise it
  // would be mistaken for the one the next change causes.
  await waitFor(() => expect(cartWrites().at(-1)).toBe(JSON.stringify(cart.lines)));
  const before = cartWrites().length;

  act(() => cart.setQuantity(1, 99)); // already at its stock
  await waitFor(() => expect(cartWrites()).toHaveLength(before + 1));
  // The quantity is clamped back to 3, so the same text is written a second time rather than
  // skipped.
  expect(cartWrites()[before]).toBe(cartWrites()[before - 1]);
  first.unmount();

  // A second provider shares no memory with the first, so these lines can only come from storage.
  mount();
  await screen.findByText('count 4 total 32500');
  expect(cart.lines).toEqual([
    { book: book(1, { quantite: 3 }), quantite: 3 },
    { book: book(2, { prix_achat: 2500 }), quantite: 1 },
  ]);
});

test.each([
  { name: 'not JSON', text: '{not json', written: '[]' },
  { name: 'an object', text: '{"a":1}', written: '[]' },
  { name: 'a line without a book', text: '[{"quantite":2}]', written: '[]' },
  {
    name: 'valid and invalid lines',
    text: JSON.stringify([
      { book: { titre: 'x' }, quantite: 1 },
      { book: book(3), quantite: 2 },
    ]),
    written: stored([{ book: book(3), quantite: 2 }]),
  },
])('a stored value that is $name starts with only the valid lines', async ({ text, written }) => {
  await AsyncStorage.setItem(CART_KEY, text);
  // Seeding goes through the same mock, so its call is forgotten before the provider's own writes
  // are counted.
  setItem.mockClear();
  mount();
  // The filtered cart is written back as soon as it is loaded, which replaces the unusable text in
  // storage.
  await waitFor(() => expect(cartWrites()).toEqual([written]));
  expect(JSON.stringify(cart.lines)).toBe(written);
});

test('a failed read starts empty and still saves', async () => {
  getItem.mockImplementation(async () => {
    throw new Error('storage unavailable');
  });
  mount();
  // A rejected read still marks the cart as loaded. Without that, commit() would go on holding
  // back every write and the add below would never be saved.
  await waitFor(() => expect(cartWrites()).toEqual(['[]']));
  act(() => void cart.add(book(1), 1));
  await waitFor(() => expect(cartWrites()).toHaveLength(2));
});

describe('a change made before the stored cart has been read', () => {
  test.each([
    {
      name: 'is replaced by the stored lines',
      text: stored([{ book: book(8), quantite: 2 }]),
      ids: [8],
    },
    { name: 'is kept when nothing was stored', text: null, ids: [1] },
    { name: 'is kept when the stored cart was empty', text: '[]', ids: [1] },
  ])('$name', async ({ text, ids }) => {
    const read = deferred<string | null>();
    // The read stays open until the test resolves it, so the add below falls before loading has
    // finished.
    getItem.mockImplementation(() => read.promise);
    mount();
    act(() => void cart.add(book(1), 1));
    await act(async () => {
      await Promise.resolve();
    });
    expect(cartWrites()).toEqual([]); // nothing written before the read
    await act(async () => read.resolve(text));
    // Stored lines are not merged with the early change: with book 8 stored, the added book 1 is
    // gone. The early line survives only when the read yields no lines.
    expect(cart.lines.map((l) => l.book.id)).toEqual(ids);
    await waitFor(() => expect(cartWrites()).toEqual([JSON.stringify(cart.lines)]));
  });
});

test('storage answering out of order still leaves the last change stored', async () => {
  let landed: string | null = null;
  const pending: (() => void)[] = [];
  // Each write stays pending until the test runs its callback, and `landed` then takes its text,
  // as storage would. Whichever write finishes last decides what is kept.
  setItem.mockImplementation(
    (_key: string, value: string) =>
      new Promise<void>((resolve) =>
        pending.push(() => {
          landed = value;
          resolve();
        }),
      ),
  );
  mount();
  await waitFor(() => expect(pending.length).toBeGreaterThan(0));
  act(() => {
    cart.add(book(1), 1);
  });
  act(() => {
    cart.add(book(2), 1);
  });
  // With the removal that follows, the final cart is book 1 with quantity 4 and no book 2, the
  // text the loop below waits for.
  act(() => cart.setQuantity(1, 4));
  act(() => cart.remove(2));
  // Answer every write waiting, newest first, until storage holds the last change. The writes are
  // made after the change's frame: one still to come is waited for, and if none comes with the
  // last change in it, the wait fails.
  const last = stored([{ book: book(1), quantite: 4 }]);
  while (landed !== last) {
    await waitFor(() => expect(pending.length).toBeGreaterThan(0));
    // splice(0) empties the queue, so writes issued while this batch is being answered go to the
    // next round. Reversing makes the oldest of several simultaneous writes land last, where it
    // would overwrite a newer one.
    const batch = pending.splice(0).reverse();
    await act(async () => {
      for (const finish of batch) finish();
    });
  }
  // Nothing older is written after it: a frame and a task later, storage has no write in hand.
  await act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
  expect(pending).toHaveLength(0);
  expect(landed).toBe(last);
});

describe('the stored cart is written after the change, never lost', () => {
  // Calls the listeners recorded by the mocked AppState, as no real state change happens in a
  // test.
  const appGoes = (state: string) =>
    jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .forEach(([, listener]) => (listener as (state: string) => void)(state));

  // Puts the real timers back even when a test fails before doing so itself, since later tests
  // wait on them.
  afterEach(() => jest.useRealTimers());

  test('a burst of taps writes the last state, once, after the taps', async () => {
    mount();
    await waitFor(() => expect(cartWrites()).toEqual(['[]']));
    act(() => void cart.add(book(1, { quantite: 9 }), 1));
    // The empty cart and the first add are both written by now, so no earlier write is left to be
    // counted with the burst.
    await waitFor(() => expect(cartWrites()).toHaveLength(2));
    const before = cartWrites().length;
    act(() => {
      // The stock of 9 lets every step up to 6 through. These five changes and the add are six
      // commits in one task.
      for (let i = 2; i <= 6; i++) cart.setQuantity(1, i);
      cart.add(book(2), 1);
    });
    // Nothing written inside the taps' own task.
    expect(cartWrites()).toHaveLength(before);
    await waitFor(() => expect(cartWrites().at(-1)).toBe(JSON.stringify(cart.lines)));
    expect(cart.lines.map((l) => [l.book.id, l.quantite])).toEqual([
      [1, 6],
      [2, 1],
    ]);
    // Six commits gave one write, holding the final state.
    expect(cartWrites()).toHaveLength(before + 1);
  });

  test.each([
    ['sent to the background', () => appGoes('background')],
    ['closed (the provider unmounted)', (view: ReturnType<typeof mount>) => view.unmount()],
  ])('a change right before the app is %s is written at once', async (_name, leave) => {
    const view = mount();
    // Loading must be over first: a change made before it is not handed to the writer at all, and
    // leaving would have nothing to write.
    await waitFor(() => expect(cartWrites()).toEqual(['[]']));
    // From here no timer or frame runs: only leaving can write.
    jest.useFakeTimers();
    act(() => void cart.add(book(3), 2));
    expect(cartWrites()).toEqual(['[]']);
    leave(view);
    // There is no await between leaving and this check, so the write has to start synchronously;
    // an app being closed may get no later turn to do it.
    expect(cartWrites().at(-1)).toBe(stored([{ book: book(3), quantite: 2 }]));
    jest.useRealTimers();
    // Beyond the call having been made, the text must be readable again, as it would be on the
    // next start.
    await expect(AsyncStorage.getItem(CART_KEY)).resolves.toBe(
      stored([{ book: book(3), quantite: 2 }]),
    );
  });
});

describe('refresh against the shop', () => {
  const server = serveOnLoopback();
  afterEach(() => {
    // The translator is a module-level object, so a language set by one test would otherwise carry
    // over to the next.
    i18n.locale = DEFAULT_LOCALE;
  });

  // Stores the lines before mounting and waits until they are loaded; a refresh called earlier
  // would find an empty cart and ask for nothing.
  async function seeded(lines: { book: Book; quantite: number }[]) {
    await AsyncStorage.setItem(CART_KEY, stored(lines));
    mount();
    await waitFor(() => expect(cart.lines).toHaveLength(lines.length));
  }

  test('a book gone (404) is dropped; one that cannot be reached stays unchanged', async () => {
    server().handle((req) =>
      req.path === '/api/books/1'
        ? { status: 404, json: { message: 'Introuvable' } }
        : { drop: true },
    );
    const second = book(2, { titre: 'Mbola eo' });
    await seeded([
      { book: book(1), quantite: 1 },
      { book: second, quantite: 2 },
    ]);
    await act(() => cart.refresh());
    expect(cart.lines).toEqual([{ book: second, quantite: 2 }]);
    // The paths are sorted because the two requests may arrive in either order.
    expect(
      server()
        .requests.map((r) => r.path)
        .sort(),
    ).toEqual(['/api/books/1', '/api/books/2']);
  });

  test('a price turned null keeps the line, counts 0 and makes it unavailable', async () => {
    server().handle(() => ({ json: { data: book(1, { prix_achat: null, titre: 'Vaovao' }) } }));
    await seeded([{ book: book(1), quantite: 2 }]);
    await act(() => cart.refresh());
    expect(cart.lines).toHaveLength(1);
    expect(cart.lines[0].book.titre).toBe('Vaovao');
    // The copies still count, 2 of them, while the missing price adds 0 to the total.
    expect(screen.getByText('count 2 total 0')).toBeTruthy();
    expect(cart.isAvailable(cart.lines[0])).toBe(false);
  });

  test('other failures and bodies that are not a book keep the line; stock is not capped', async () => {
    // Three answers: a server error for book 1, a body without an id for book 2, and for book 3 a
    // valid book whose stock has fallen to 1.
    server().handle((req) =>
      req.path === '/api/books/1'
        ? { status: 500, json: { message: 'Erreur' } }
        : req.path === '/api/books/2'
          ? { json: { data: { titre: 'tsy misy id' } } }
          : { json: { data: book(3, { quantite: 1 }) } },
    );
    const lines = [
      { book: book(1), quantite: 1 },
      { book: book(2), quantite: 1 },
      { book: book(3), quantite: 4 },
    ];
    await seeded(lines);
    await act(() => cart.refresh());
    expect(cart.lines).toEqual([
      lines[0],
      lines[1],
      { book: book(3, { quantite: 1 }), quantite: 4 },
    ]);
    // The line keeps its 4 copies against a stock of 1, so the shortage shows as unavailability
    // instead of a silently reduced quantity.
    expect(cart.isAvailable(cart.lines[2])).toBe(false);
  });

  // Each row gives the languages switched to while the first round is held, the last of them, and
  // how many further requests are expected. For fr, en, fr that is 2, one per line, and none in
  // en.
  test.each<[string, Locale[], Locale, number]>([
    ['in the same language asks nothing more', ['mg', 'mg'], 'mg', 0],
    ['back in the first language asks nothing more', ['fr', 'mg'], 'mg', 0],
    ['in other languages asks each line once, in the newest', ['fr', 'en', 'fr'], 'fr', 2],
  ])(
    'refreshes asked while one is out wait for it; the next round %s',
    async (_name, switches, newest, more) => {
      const held = deferred<void>();
      server().handle(async (req) => {
        // Only the first round's two requests are held; a later round is answered at once.
        if (server().requests.length <= 2) await held.promise;
        const id = Number(req.path.split('/').pop());
        // The title carries the language the request asked for, so the lines show which round's
        // answer was applied last.
        return { json: { data: book(id, { titre: `${id} ${String(req.headers['x-locale'])}` }) } };
      });
      await seeded([
        { book: book(1), quantite: 1 },
        { book: book(2), quantite: 1 },
      ]);
      const calls: Promise<void>[] = [];
      act(() => {
        calls.push(cart.refresh());
      });
      await waitFor(() => expect(server().requests).toHaveLength(2));
      for (const language of switches) {
        i18n.locale = language;
        act(() => {
          calls.push(cart.refresh());
        });
      }
      // The extra refreshes have sent nothing while the first round is still open.
      expect(server().requests).toHaveLength(2);
      held.resolve();
      await act(() => Promise.all(calls));
      const later = server().requests.slice(2);
      expect(later).toHaveLength(more);
      expect(later.every((req) => req.headers['x-locale'] === newest)).toBe(true);
      expect(cart.lines.map((line) => line.book.titre)).toEqual(
        more ? [`1 ${newest}`, `2 ${newest}`] : ['1 mg', '2 mg'],
      );
    },
  );

  test('a long cart is read a few books at a time', async () => {
    let open = 0;
    let most = 0;
    server().handle(async (req) => {
      open += 1;
      most = Math.max(most, open);
      // The delay keeps requests open long enough to overlap; with instant answers the highest
      // count might stay at 1.
      await new Promise((r) => setTimeout(r, 5));
      open -= 1;
      return { json: { data: book(Number(req.path.split('/').pop())) } };
    });
    const lines = Array.from({ length: 12 }, (_, i) => ({ book: book(i + 1), quantite: 1 }));
    await seeded(lines);
    await act(() => cart.refresh());
    expect(server().requests).toHaveLength(12);
    // More than one at a time shows the books are not read strictly one after another, and the
    // upper bound of 4 keeps twelve lines from going out together.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(4);
  });

  test('an answer that changes nothing leaves the lines as they were, unwritten', async () => {
    server().handle((req) => ({ json: { data: book(Number(req.path.split('/').pop())) } }));
    await seeded([
      { book: book(1), quantite: 1 },
      { book: book(2), quantite: 2 },
    ]);
    const before = cart.lines;
    const writes = cartWrites().length;
    await act(() => cart.refresh());
    expect(server().requests).toHaveLength(2);
    // Identity, not equality: the very same array means no new lines were committed, so nothing
    // depending on them is computed again.
    expect(cart.lines).toBe(before);
    expect(cartWrites()).toHaveLength(writes);
  });

  test("'new' reads only the books with no answer in the language shown", async () => {
    server().handle((req) => ({ json: { data: book(Number(req.path.split('/').pop())) } }));
    await seeded([{ book: book(1), quantite: 1 }]);
    await act(() => cart.refresh('new'));
    // Book 1 already has an answer in this language, so this second call sends no request.
    await act(() => cart.refresh('new'));
    expect(server().requests.map((req) => req.path)).toEqual(['/api/books/1']);
    act(() => {
      cart.add(book(2), 1);
    });
    await act(() => cart.refresh('new'));
    // Answers count per language: after the switch both books are asked for again, though each was
    // already read in mg.
    i18n.locale = 'fr';
    await act(() => cart.refresh('new'));
    expect(
      server().requests.map((req) => `${req.path} ${String(req.headers['x-locale'])}`),
    ).toEqual(['/api/books/1 mg', '/api/books/2 mg', '/api/books/1 fr', '/api/books/2 fr']);
  });

  test('refreshes whose answers come in order each land', async () => {
    let asked = 0;
    // Each answer has a different title, so a second answer wrongly discarded would leave 'Vaovao
    // 1' in place.
    server().handle(() => ({ json: { data: book(1, { titre: `Vaovao ${++asked}` }) } }));
    await seeded([{ book: book(1), quantite: 1 }]);
    await act(() => cart.refresh());
    expect(cart.lines[0].book.titre).toBe('Vaovao 1');
    await act(() => cart.refresh());
    expect(cart.lines[0].book.titre).toBe('Vaovao 2');
  });

  test('changes made while the refresh runs are kept', async () => {
    const answer = deferred<void>();
    server().handle(async (req) => {
      await answer.promise;
      return req.path === '/api/books/1'
        ? { json: { data: book(1, { titre: 'Vaovao' }) } }
        : { status: 404, json: {} };
    });
    await seeded([
      { book: book(1), quantite: 1 },
      { book: book(2), quantite: 1 },
    ]);
    let done!: Promise<void>;
    act(() => {
      done = cart.refresh();
    });
    // Both requests have reached the server, so the edits below fall between the questions and
    // their answers.
    await waitFor(() => expect(server().requests).toHaveLength(2));
    act(() => {
      cart.setQuantity(1, 3);
      cart.add(book(9), 1);
    });
    answer.resolve();
    await act(() => done);
    // The answers are applied to the lines as they are now, not as they were when asked. Book 1
    // takes the new title but keeps quantity 3, book 2 goes with its 404, and book 9, never asked
    // about, stays.
    expect(cart.lines).toEqual([
      { book: book(1, { titre: 'Vaovao' }), quantite: 3 },
      { book: book(9), quantite: 1 },
    ]);
    await waitFor(() => expect(cartWrites().at(-1)).toBe(JSON.stringify(cart.lines)));
  });
});
