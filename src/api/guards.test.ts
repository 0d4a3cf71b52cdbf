/*
 * Runs the API's endpoint functions against a loopback HTTP server and checks how they read bodies
 * of odd shape, from a plain failure to a record with some members left out. One shared variable,
 * `body`, holds the next answer: a test sets it, then calls the endpoint, and compares what came
 * back with the expected record. Where a rejection is a possible result, `outcome` turns it into a
 * value, so success and failure are compared the same way. The last groups also call `isBook` and
 * `userOf` directly, with no request, to hold the strict check and the tolerant reading of users
 * to their rules.
 */
import { serveOnLoopback } from '../../test/httpServer';
import { makeBook } from '../../test/fixtures/books';
import {
  DELIVERY,
  makeDeliveryConfig,
  makeOrder,
  makeReceipt,
  mvola,
} from '../../test/fixtures/checkout';
import { fetchMe, login, register } from './account';
import {
  fetchBook,
  fetchBooks,
  fetchCategories,
  fetchDeliveryConfig,
  fetchPaymentAccounts,
} from './catalogue';
import { OPTIONAL_BOOK_MEMBERS, REQUIRED_BOOK_MEMBERS } from './bookGuards';
import { isBook, userOf } from './guards';
import { fetchOrders, placeOrder } from './orders';
import { parseApiError, UNEXPECTED_ERROR_MESSAGE } from './parseApiError';
import type { OrderRequest } from './records';

/**
 * Shared by the tests of this file, which run one after another. Each test that sends a request
 * must assign it first, or it would be answered with the previous test's body.
 */
let body: unknown = {};
/**
 * Passed as a function so that `body` is read when the answer is built; an object built here would
 * keep the initial {} for the whole run.
 */
const server = serveOnLoopback(() => ({ json: body }));

/**
 * The same request goes out in each placeOrder case, without an idempotency key, so only the
 * answer's body can change the result.
 */
const REQUEST: OrderRequest = {
  items: [{ book_id: 7, quantite: 1 }],
  mode_paiement: 'especes',
  reference_paiement: '',
  adresse_livraison: 'Lot II',
  ville: 'Antananarivo',
  livraison_type: 'standard',
  quartier_id: '12',
};

const ACCOUNT = { name: 'Rado', email: 'rado@example.mg', role: 'client' };
const ACCOUNT_ANSWER = { user: ACCOUNT, token: 'tok-1' };
const credentials = { email: 'rado@example.mg', password: 'pw' };
const details = { prenom: 'Rado', nom: 'Rakoto', email: 'rado@example.mg', password: 'pw' };

/**
 * Gives `{ value }` when the call resolves and `{ failure }` when it rejects. A call that wrongly
 * succeeds therefore shows as a mismatch with its value in the report, instead of slipping past a
 * catch.
 */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    // The await must stay inside the try: without it the promise itself would become the value and
    // its rejection would miss the catch.
    return { value: await call() };
  } catch (failure) {
    return { failure: parseApiError(failure) };
  }
}

/**
 * Holds the message alone. A failed connection would read as the network message, and an answer
 * with an error status would add `status`, so neither can pass for a body of the wrong shape.
 */
const UNEXPECTED = { failure: { message: UNEXPECTED_ERROR_MESSAGE } };

describe('a body of the wrong shape is the unexpected failure, not a crash later', () => {
  // The calls are wrapped in functions because the table is built before the tests run; a direct
  // call would send its request before `body` is set. Note the rows with items of which none is
  // usable: they fail, whereas an empty list is a valid result further down.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['fetchBooks: data not a list', () => fetchBooks({ q: '' }), { data: { id: 1 } }],
    ['fetchBooks: no data', () => fetchBooks({ q: '' }), { books: [] }],
    ['fetchBooks: not one usable book', () => fetchBooks({ q: '' }), { data: [{ titre: 'x' }] }],
    ['fetchBooks: JSON null', () => fetchBooks({ q: '' }), null],
    ['fetchBook: data null', () => fetchBook(7), { data: null }],
    ['fetchBook: id as text', () => fetchBook(7), { data: makeBook({ id: '7' as never }) }],
    ['fetchBook: title not a text', () => fetchBook(7), { data: makeBook({ titre: 5 as never }) }],
    ['fetchBook: a list', () => fetchBook(7), { data: [makeBook()] }],
    ['fetchCategories: not a list', () => fetchCategories(), { data: 'Tantara' }],
    [
      'fetchDeliveryConfig: no vip',
      () => fetchDeliveryConfig([7]),
      { data: makeDeliveryConfig({ vip: undefined as never }) },
    ],
    [
      'fetchDeliveryConfig: zones not a list',
      () => fetchDeliveryConfig([7]),
      { data: makeDeliveryConfig({ zones: {} as never }) },
    ],
    [
      'fetchDeliveryConfig: surcharge as text',
      () => fetchDeliveryConfig([7]),
      {
        data: makeDeliveryConfig({ vip: { ...makeDeliveryConfig().vip, surcharge: '5' as never } }),
      },
    ],
    [
      'fetchDeliveryConfig: no free flag',
      () => fetchDeliveryConfig([7]),
      { data: makeDeliveryConfig({ free: undefined as never }) },
    ],
    ['fetchPaymentAccounts: not a list', () => fetchPaymentAccounts(), { data: null }],
    [
      'fetchPaymentAccounts: none usable',
      () => fetchPaymentAccounts(),
      { data: [{ key: 'mvola' }] },
    ],
    ['fetchOrders: not a list', () => fetchOrders(), { data: {} }],
    ['fetchOrders: none usable', () => fetchOrders(), { data: [{ reference: 'CMD-1' }, null] }],
    ['login: no user', () => login(credentials), { token: 'tok-1' }],
    ['login: JSON null', () => login(credentials), null],
    ['register: user not an object', () => register(details), { user: 'Rado', token: 'tok-1' }],
  ])('%s', async (_name, call, sent) => {
    body = sent;
    expect(await outcome(call)).toEqual(UNEXPECTED);
  });
});

describe('a delivery configuration missing a member that only words a line is kept', () => {
  // The optional wording is given real values here, so that a member falling back to '' or null
  // differs visibly from the full configuration.
  const full = makeDeliveryConfig({ longDelay: true, standardMaxH: 72, leadLabel: '5-7 andro' });
  // Taking the rest of the object leaves the key out altogether, which is the missing case; the
  // rows below add the case of a wrong type.
  const { leadLabel: _lead, ...unlabelled } = full;
  const { standardMaxH: _hours, ...unbounded } = full;
  const { label: _vipLabel, ...vipUnlabelled } = full.vip;
  // The last column lists only what differs from `full`. Text is not converted: '72' for
  // `standardMaxH` reads as null, not as 72.
  test.each<[string, unknown, Partial<typeof full>]>([
    ['no leadLabel', unlabelled, { leadLabel: '' }],
    ['leadLabel as a number', { ...full, leadLabel: 5 }, { leadLabel: '' }],
    ['no standardMaxH', unbounded, { standardMaxH: null }],
    ['standardMaxH as text', { ...full, standardMaxH: '72' }, { standardMaxH: null }],
    ['no vip.label', { ...full, vip: vipUnlabelled }, { vip: { ...full.vip, label: '' } }],
  ])('%s', async (_name, sent, read) => {
    body = { data: sent };
    // The spread is shallow, so a row that changes something inside `vip` has to give the whole
    // `vip` object.
    expect(await fetchDeliveryConfig([7])).toEqual({ ...full, ...read });
  });
});

describe('a 2xx answer to an order is a receipt whatever its body, unreadable members left out', () => {
  const { groupe_reference: _ref, ...unreferenced } = makeReceipt();
  const { total_a_payer: _total, ...untotalled } = makeReceipt();
  const { livraison: _delivery, ...undelivered } = makeReceipt();
  // Unreadable members are dropped, not converted: a reference of 42 does not become '42'. Inside
  // a delivery only a real true counts, so the text 'true' gives false. Even null, a list or an
  // empty body gives an empty receipt, because a rejection would tell the buyer that an accepted
  // order had failed.
  test.each<[string, unknown, unknown]>([
    ['no reference', unreferenced, unreferenced],
    ['a reference that is a number', { ...unreferenced, groupe_reference: 42 }, unreferenced],
    ['a total as text', { ...untotalled, total_a_payer: '1' }, untotalled],
    [
      'a delivery with its place alone: its flags read as false',
      makeReceipt({ livraison: { lieu: 'x' } as never }),
      makeReceipt({ livraison: { lieu: 'x', frais_gratuit: false, frais_a_confirmer: false } }),
    ],
    [
      'a delivery whose texts and fee are unreadable, its flags as texts',
      makeReceipt({
        livraison: {
          type_label: 7,
          lieu: ['Analakely'],
          frais: '3000',
          frais_gratuit: 'true',
          frais_a_confirmer: true,
        } as never,
      }),
      makeReceipt({ livraison: { frais_gratuit: false, frais_a_confirmer: true } }),
    ],
    ['a delivery that is a text', { ...undelivered, livraison: 'VIP' }, undelivered],
    ['a body that is JSON null', null, {}],
    ['a body that is a list', [makeReceipt()], {}],
    ['an empty body', '', {}],
  ])('%s', async (_name, sent, expected) => {
    body = sent;
    expect(await placeOrder(REQUEST)).toEqual(expected);
  });
});

describe('a book with one unusable member is shown, that member read as absent', () => {
  const sent = makeBook({ id: 7, promo_label: '-20 %', seller: { nom: 'Boky Antsika' } });
  // An expected member undefined: missing from what the app reads.
  const unpriced = { prix_achat: undefined, auteur: sent.auteur };
  const sellerless = { seller: undefined, auteur: sent.auteur };
  // Each row changes one member and lists what must then be read. An unreadable quantity also
  // forces `en_stock` to false, so the book cannot appear available with a stock of 0. The author
  // is listed beside a missing price or seller to show that its neighbours survive.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['no stock: none in stock', { quantite: undefined }, { quantite: 0, en_stock: false }],
    ['stock as text: none in stock', { quantite: '5' }, { quantite: 0, en_stock: false }],
    ['price as text: not for sale', { prix_achat: '5' }, unpriced],
    ['seller name an object: no seller', { seller: { nom: {} } }, sellerless],
    ['seller a number: no seller', { seller: 3 }, sellerless],
    ['cover not a text: no cover', { image_url: null }, { image_url: '' }],
    ['condition missing: the neutral condition', { etat: undefined }, { etat: '' }],
    ['promotion flag as text: no promotion', { en_promo: 'yes' }, { en_promo: undefined }],
  ])('%s', async (_name, change, expected) => {
    body = { data: { ...sent, ...change } };
    // If the fetch fails, `value` is undefined despite the cast, and the `in` test below throws,
    // so the case still fails.
    const { value } = (await outcome(() => fetchBook(7))) as { value: Record<string, unknown> };
    // Presence is compared as well as value, since `toEqual` on whole objects treats an undefined
    // member like a missing one. An unreadable price must give ['prix_achat', false, undefined], a
    // missing stock ['quantite', true, 0]. The name is there to identify the member in a mismatch.
    for (const [name, read] of Object.entries(expected as object))
      expect([name, name in value, value[name]]).toEqual([name, read !== undefined, read]);
    expect(value.titre).toBe(sent.titre);
  });

  test('a list keeps such a book in its place; only a book without id or title is skipped', async () => {
    body = {
      data: [
        makeBook({ id: 1 }),
        { ...makeBook({ id: 2 }), quantite: null },
        { ...makeBook({ id: 3 }), titre: null },
        { ...makeBook({ id: 4 }), id: '4' },
      ],
    };
    const books = (await fetchBooks({ q: '' })).data;
    // Book 2 stays although its quantity is null; book 3 has no title and the last one has the
    // text '4' as its id, so both go.
    expect(books.map((b) => b.id)).toEqual([1, 2]);
  });
});

describe('bad items of a list are skipped, the rest kept in order', () => {
  // The columns are the name, the call, the body sent and the value expected. fetchBooks keeps the
  // `data` wrapper in its result, while the other calls return the bare list.
  test.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'fetchBooks',
      () => fetchBooks({ q: '' }),
      { data: [makeBook({ id: 1 }), { titre: 'no id' }, null, makeBook({ id: 2 })] },
      { data: [makeBook({ id: 1 }), makeBook({ id: 2 })] },
    ],
    [
      'fetchBooks: an empty list is no results',
      () => fetchBooks({ q: '' }),
      { data: [] },
      { data: [] },
    ],
    [
      'fetchCategories',
      () => fetchCategories(),
      { data: ['Tantara', 3, null, 'Poezia'] },
      ['Tantara', 'Poezia'],
    ],
    [
      'fetchPaymentAccounts',
      () => fetchPaymentAccounts(),
      { data: [{ key: 'x' }, mvola] },
      [mvola],
    ],
    [
      'fetchOrders',
      () => fetchOrders(),
      { data: [makeOrder({ id: 'a' }), makeOrder({ id: null as never }), makeOrder({ id: 3 })] },
      [makeOrder({ id: 'a' }), makeOrder({ id: 3 })],
    ],
  ])('%s', async (_name, call, sent, expected) => {
    body = sent;
    expect(await outcome(call)).toEqual({ value: expected });
  });

  test('fetchDeliveryConfig skips bad zones, quartiers, cooperatives and slots', async () => {
    const good = makeDeliveryConfig();
    // The fixture must hold exactly two zones, the capital first: only these two are sent back
    // among the bad entries, and the result is compared with the whole fixture.
    const [capital, city] = good.zones;
    body = {
      data: {
        ...good,
        zones: [
          { ...capital, quartiers: [...capital.quartiers, { id: 13, nom: 'Isotry' }, null] },
          { nom: 'Mahajanga', capitale: false, label: '4 andro', quartiers: [], cooperatives: [] },
          'Fianarantsoa',
          { ...city, cooperatives: [{ nom: 'no id' }, ...city.cooperatives] },
        ],
        vip: {
          ...good.vip,
          slots: [{ value: null, label: 'no value' }, ...good.vip.slots, { value: 'x' }, {}],
        },
      },
    };
    // Each addition lacks something required: Isotry has no fee, Mahajanga is not a capital and
    // has no fee either, and the slot 'x' has no label. A bad entry inside a zone removes that
    // entry, not the zone.
    expect(await fetchDeliveryConfig([7])).toEqual(good);
  });

  test('fetchDeliveryConfig keeps a slot whose value is a number, as a number', async () => {
    const good = makeDeliveryConfig();
    const slots = [{ value: 14, label: '14:00' }, ...good.vip.slots];
    body = { data: { ...good, vip: { ...good.vip, slots } } };
    // 14 must not come back as '14', because the slot's value is compared as it is and returned to
    // the server in the order.
    expect((await fetchDeliveryConfig([7])).vip.slots).toEqual(slots);
  });

  test('fetchDeliveryConfig: a capital without its own fee counts 0; lists that are missing are empty', async () => {
    const good = makeDeliveryConfig();
    const { frais: _fee, quartiers: _q, cooperatives: _c, ...capital } = good.zones[0];
    const { slots: _s, ...vip } = good.vip;
    body = { data: { ...good, zones: [capital], vip } };
    // Missing lists become empty ones, and the fee falls back to 0 only because this zone is the
    // capital; the same gap drops Mahajanga in the test above.
    expect(await fetchDeliveryConfig([7])).toEqual({
      ...good,
      zones: [{ ...good.zones[0], frais: 0, quartiers: [], cooperatives: [] }],
      vip: { ...good.vip, slots: [] },
    });
  });
});

test('an order with unreadable members is kept in its place, those members left out', async () => {
  body = {
    data: [
      makeOrder({ id: 1, deliverer: { nom: 'Hery', telephone: null as never } }),
      { ...makeOrder({ id: 2 }), total: '15000', livraison: { ...DELIVERY, frais: '3000' } },
      { ...makeOrder({ id: 3 }), seller: { nom: 4 }, statut: 7, deliverer: 'Hery' },
    ],
  };
  // Taken by position, so an order wrongly skipped would shift the others and break the
  // comparisons below.
  const [courier, priced, named] = await fetchOrders();
  // A null telephone is a legitimate value and comes back as null, unlike an unreadable one, which
  // is left out.
  expect(courier).toEqual(makeOrder({ id: 1, deliverer: { nom: 'Hery', telephone: null } }));
  const { total: _total, ...untotalled } = makeOrder({ id: 2 });
  const { frais: _fee, ...unpriced } = DELIVERY;
  // Only the fee leaves the delivery; its place and flags remain. The total '15000' is dropped
  // rather than turned into a number.
  expect(priced).toEqual({ ...untotalled, livraison: unpriced });
  const { seller: _s, statut: _st, deliverer: _d, ...bare } = makeOrder({ id: 3 });
  // A seller whose name is a number is left out whole, not kept with an empty name.
  expect(named).toEqual(bare);
});

describe('optional members', () => {
  test.each([
    ['missing', {}],
    ['null', { auteur: null, prix_achat: null, en_promo: null, seller: null, categorie: null }],
  ])('a book whose optional members are %s is a book', (_name, changes) => {
    // The fixture's own values are removed first; otherwise the missing case, which adds nothing,
    // would test a complete book.
    const {
      auteur: _a,
      prix_achat: _p,
      en_promo: _e,
      seller: _s,
      categorie: _c,
      ...bare
    } = makeBook();
    expect(isBook({ ...bare, ...changes })).toBe(true);
  });

  // The tables are held to the Book type by the compiler; isBook, written out by hand for speed,
  // is held to the tables here: a member it forgets, or checks by another rule, shows.
  const unusable = Symbol('no guard takes this');
  // The cases come from the table's keys, so a member added there is tested here without further
  // work.
  test.each(Object.keys(REQUIRED_BOOK_MEMBERS))('a book without its %s is not a book', (member) => {
    const { [member as keyof typeof REQUIRED_BOOK_MEMBERS]: _gone, ...rest } = makeBook();
    expect(isBook(rest)).toBe(false);
    // A symbol is no text, number, flag, object or null, so a check by any of these kinds must
    // refuse it.
    expect(isBook({ ...makeBook(), [member]: unusable })).toBe(false);
  });
  test.each(Object.keys(OPTIONAL_BOOK_MEMBERS))(
    'a book is one with or without its %s, never with an unusable one',
    (member) => {
      const { [member as keyof typeof OPTIONAL_BOOK_MEMBERS]: _gone, ...rest } = makeBook();
      expect(isBook(rest)).toBe(true);
      expect(isBook({ ...makeBook(), [member]: null })).toBe(true);
      // Null and absence are both accepted for an optional member, but a value of the wrong kind
      // refuses the whole book. This is stricter than fetchBook, which drops the member and keeps
      // the book.
      expect(isBook({ ...makeBook(), [member]: unusable })).toBe(false);
    },
  );

  // Every member the app reads, each given a value of the wrong kind: the book is not a book.
  test.each<[string, unknown]>([
    ['id', '7'],
    ['titre', null],
    ['auteur', 3],
    ['categorie', false],
    ['description', {}],
    ['image_url', undefined],
    ['etat', 1],
    ['prix_achat', '12000'],
    ['prix_original', Number.NaN],
    ['en_promo', 'yes'],
    ['promo_label', 5],
    ['en_stock', 1],
    ['quantite', null],
    ['delai_livraison_label', []],
    ['langue_label', 0],
    ['format_label', true],
    ['pages_label', 120],
    ['seller', 'Miralova'],
    ['seller', { nom: 4 }],
  ])('a book whose %s is %p is not a book', (member, value) => {
    // Proves that the unchanged fixture passes, so the refusal below can only come from the one
    // changed member.
    expect(isBook(makeBook())).toBe(true);
    // The NaN row needs more than a `typeof` check, since NaN is itself of type number.
    expect(isBook({ ...makeBook(), [member]: value })).toBe(false);
  });

  // A null delivery has to come back as null: `toEqual` tells null from undefined, so leaving it
  // out would fail.
  test.each<[string, unknown]>([
    [
      'a receipt without invoice or delivery',
      makeReceipt({ invoice_url: undefined, livraison: null }),
    ],
    ['a receipt with its delivery', makeReceipt({ livraison: DELIVERY })],
  ])('placeOrder gives %s whole', async (_name, sent) => {
    body = sent;
    expect(await placeOrder(REQUEST)).toEqual(sent);
  });
});

describe('accounts', () => {
  // Having no user is a normal answer here and reads as null, whereas the same gap in a login
  // answer is a failure.
  test.each<[string, unknown, unknown]>([
    ['a user', { user: ACCOUNT }, ACCOUNT],
    ['no user: nobody, not a failure', { data: {} }, null],
    ['a JSON null body: nobody', null, null],
    ['a user that is a text: nobody', { user: 'Rado' }, null],
    [
      'a role that is not a text is no role',
      { user: { ...ACCOUNT, role: 1 } },
      { name: 'Rado', email: 'rado@example.mg' },
    ],
  ])('fetchMe: %s', async (_name, sent, expected) => {
    body = sent;
    expect(await fetchMe()).toEqual(expected);
  });

  // A missing token and one of the wrong type both read as null, and the user is still returned.
  test.each<[string, unknown, unknown]>([
    ['user and token', ACCOUNT_ANSWER, ACCOUNT_ANSWER],
    ['no token: signed in for this run only', { user: ACCOUNT }, { user: ACCOUNT, token: null }],
    ['a token that is not a text', { user: ACCOUNT, token: 42 }, { user: ACCOUNT, token: null }],
  ])('login: %s', async (_name, sent, expected) => {
    body = sent;
    expect(await login(credentials)).toEqual(expected);
    // Relies on this login being the first request on record, although earlier tests have sent
    // requests of their own.
    expect(server().requests[0].path).toBe('/api/login');
  });

  test('a profile keeps its texts and leaves out details that are not texts', () => {
    const profile = {
      localisation: 'Toamasina',
      motif_inscription: 7,
      types_livres_recherches: null,
    };
    // Null is kept while the number 7 is left out, the same distinction as for the members of an
    // order.
    expect(userOf({ ...ACCOUNT, profile })).toEqual({
      ...ACCOUNT,
      profile: { localisation: 'Toamasina', types_livres_recherches: null },
    });
    expect(userOf({ ...ACCOUNT, profile: 'x' })).toEqual(ACCOUNT);
    // A user without a name gets an empty one, so screens can count on a text; a missing role or
    // profile simply stays absent.
    expect(userOf({ email: 'anon@example.mg' })).toEqual({ name: '', email: 'anon@example.mg' });
  });
});
