import { fetchBooks, fetchCategories } from '../api/catalogue';
import { REQUEST_TIMEOUT_MS, type ApiFailure } from '../api/client';
import { parseApiError } from '../api/parseApiError';
import { openingList, queryKeys } from '../data/keys';
import { takeOpeningAnswer } from '../data/opening';
import { i18n } from '../i18n/translator';
import { book } from '../../test/fixtures/books';
import { EARLY_GLOBAL, type EarlyCopy, type EarlyReads } from './bootContract';
import { seedOpeningAnswers } from './earlyAnswers';

// The boot script's copies handed to the query layer: for which start, and that each read's first
// load gives exactly what the endpoint gives for the same answer on the wire, failures included.

type Wire = { status: number; body: string } | 'drop';

const GUEST_MG = { locale: 'mg', guest: true } as const;
const LIST = JSON.stringify({ data: [book(1), book(2)] });
const CATEGORIES = JSON.stringify({ data: ['Tantara', 'Tononkalo'] });

/**
 * Stands in for the global object. The record written here has no `settled` part, so the loads go
 * through the promise and `clientAnswerOf`, not through a copy already checked at seeding.
 */
let scope: Record<string, unknown>;
const early = (reads: EarlyReads['reads'], locale = 'mg') => {
  scope[EARLY_GLOBAL] = { locale, reads } satisfies EarlyReads;
};
/**
 * A dropped request becomes null, the same value the boot script stores when its `fetch` fails.
 */
const copy = (wire: Wire): Promise<EarlyCopy | null> =>
  Promise.resolve(wire === 'drop' ? null : wire);

/** What the endpoint itself gives for this answer on the wire: its value, or its failure. */
async function fromEndpoint<T>(wire: Wire, read: () => Promise<T>) {
  const saved = globalThis.fetch;
  globalThis.fetch = (async () => {
    if (wire === 'drop') throw new TypeError('Failed to fetch');
    return { status: wire.status, text: async () => wire.body } as Response;
  }) as unknown as typeof fetch;
  try {
    // The `await` matters: a bare return would run the `finally` and put the real `fetch` back
    // while the read could still be under way.
    return await settle(read);
  } finally {
    globalThis.fetch = saved;
  }
}

/**
 * Turns either outcome into a plain object, so one `toEqual` covers values and failures alike. The
 * failure's fields are picked out by name to have its kind and response compared as well as its
 * message.
 */
async function settle<T>(read: () => Promise<T>) {
  try {
    return { value: await read() };
  } catch (error) {
    const { kind, message, response, isApiFailure } = error as ApiFailure;
    return { failure: { kind, message, response, isApiFailure }, parsed: parseApiError(error) };
  }
}

// Taking an answer also removes it, so these calls empty the store. The book list has one key per
// language, hence the loop.
beforeEach(() => {
  scope = {};
  i18n.locale = 'mg';
  // Nothing left over from the previous test.
  takeOpeningAnswer(queryKeys.categories());
  for (const locale of ['mg', 'fr', 'en'] as const)
    takeOpeningAnswer(queryKeys.books(openingList(locale)));
});

describe('the first load of each opening read is its copy, as the endpoint would give it', () => {
  test.each<[string, Wire]>([
    ['an answer', { status: 200, body: LIST }],
    ['a refusal with its message', { status: 500, body: '{"message":"Misy olana."}' }],
    ['a 404 without a body', { status: 404, body: '' }],
    ['a body the list check refuses', { status: 200, body: '{"data":"tsy lisitra"}' }],
    ['a copy that got no answer', 'drop'],
  ])('the book list: %s', async (_name, wire) => {
    early({ books: copy(wire) });
    expect(seedOpeningAnswers(GUEST_MG, scope)).toBe(true);
    const load = takeOpeningAnswer<unknown>(queryKeys.books(openingList('mg')));
    expect(load).toBeDefined();
    // Settled before `fromEndpoint` installs its stub, so this result cannot have come from the
    // stubbed `fetch`.
    const seeded = await settle(load!);
    expect(seeded).toEqual(await fromEndpoint(wire, () => fetchBooks({ q: '' })));
    // Equality alone would also hold if neither side's failure carried the flag.
    if ('failure' in seeded) expect(seeded.failure?.isApiFailure).toBe(true);
  });

  test.each<[string, Wire]>([
    ['an answer', { status: 200, body: CATEGORIES }],
    ['a refusal', { status: 503, body: '{"message":"Miato kely."}' }],
    ['a copy that got no answer', 'drop'],
  ])('the categories: %s', async (_name, wire) => {
    early({ categories: copy(wire) });
    seedOpeningAnswers(GUEST_MG, scope);
    const seeded = await settle(takeOpeningAnswer<string[]>(queryKeys.categories())!);
    expect(seeded).toEqual(await fromEndpoint(wire, fetchCategories));
  });

  test('a copy that rejected reads as no answer', async () => {
    // `clientAnswerOf` catches the rejection as null, which then fails as 'no-answer', just like a
    // dropped request.
    early({ categories: Promise.reject(new Error('gone')) });
    seedOpeningAnswers(GUEST_MG, scope);
    const seeded = await settle(takeOpeningAnswer<string[]>(queryKeys.categories())!);
    expect(seeded).toEqual(await fromEndpoint('drop', fetchCategories));
  });
});

test('each copy is taken once; the next load of the read is a request of its own', async () => {
  early({
    categories: copy({ status: 200, body: CATEGORIES }),
    books: copy({ status: 200, body: LIST }),
  });
  seedOpeningAnswers(GUEST_MG, scope);
  expect(takeOpeningAnswer(queryKeys.books(openingList('mg')))).toBeDefined();
  expect(takeOpeningAnswer(queryKeys.books(openingList('mg')))).toBeUndefined();
  expect(takeOpeningAnswer(queryKeys.categories())).toBeDefined();
  expect(takeOpeningAnswer(queryKeys.categories())).toBeUndefined();
  // Seeding deletes the record from the scope as it reads it, so a second seeding would find
  // nothing.
  expect(scope).not.toHaveProperty(EARLY_GLOBAL);
});

test('the list sent in French answers the French read only', async () => {
  early({ books: copy({ status: 200, body: LIST }) }, 'fr');
  expect(seedOpeningAnswers({ locale: 'fr', guest: true }, scope)).toBe(true);
  expect(takeOpeningAnswer(queryKeys.books(openingList('mg')))).toBeUndefined();
  // Same language but with a search text: a different key, so the opening list must not answer it.
  expect(
    takeOpeningAnswer(queryKeys.books({ q: 'q', categorie: null, locale: 'fr' })),
  ).toBeUndefined();
  expect(takeOpeningAnswer(queryKeys.books(openingList('fr')))).toBeDefined();
});

test.each<[string, { locale: 'mg' | 'fr'; guest: boolean }, unknown]>([
  ['a start in another language', { locale: 'fr', guest: true }, 'mg'],
  ['a signed-in start', { locale: 'mg', guest: false }, 'mg'],
  ['no boot script on the page', GUEST_MG, undefined],
  ['something else under the name', GUEST_MG, 'not the boot script'],
])('%s: nothing is handed over, the app sends its own reads', (_name, start, locale) => {
  // The last column chooses what is on the page: 'mg' writes a full record in that language,
  // undefined leaves the scope empty, and other values are stored as they are under the global's
  // name.
  if (locale === 'mg') {
    early({
      categories: copy({ status: 200, body: CATEGORIES }),
      books: copy({ status: 200, body: LIST }),
    });
  } else if (locale !== undefined) scope[EARLY_GLOBAL] = locale;
  expect(seedOpeningAnswers(start, scope)).toBe(false);
  expect(takeOpeningAnswer(queryKeys.categories())).toBeUndefined();
  // Both languages are looked up because in the first row the start's language and the record's
  // differ, and neither key may hold an answer.
  for (const key of ['mg', 'fr'] as const) {
    expect(takeOpeningAnswer(queryKeys.books(openingList(key)))).toBeUndefined();
  }
  // The record is removed even when it is refused, since the deletion comes before the checks.
  expect(scope).not.toHaveProperty(EARLY_GLOBAL);
});

test('a copy still out when the client’s time-out passes fails as the time-out, counted from the load', async () => {
  jest.useFakeTimers();
  try {
    // This promise never settles, so only the time-out can end the race.
    early({ books: new Promise<EarlyCopy | null>(() => undefined) });
    seedOpeningAnswers(GUEST_MG, scope);
    // A whole time-out passes before the load is run. The timer starts inside the load, so this
    // wait must not count against it.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    const seeded = settle(takeOpeningAnswer<unknown>(queryKeys.books(openingList('mg')))!);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void seeded.then(() => (settled = true));
    // Gives the `then` above a turn to run; without it the flag could still be false just because
    // its callback was waiting.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The last millisecond completes the time-out counted from the load, and the read fails
    // exactly there.
    await jest.advanceTimersByTimeAsync(1);
    expect(await seeded).toMatchObject({
      failure: { kind: 'timeout', message: `timeout of ${REQUEST_TIMEOUT_MS}ms exceeded` },
    });
  } finally {
    jest.useRealTimers();
  }
});
