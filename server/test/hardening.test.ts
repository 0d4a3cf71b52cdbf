/*
 * Checks the limits the server puts on what it receives: text lengths, list sizes, invisible
 * characters, stock, password hashing, sign-in attempts, error answers and security headers. Most
 * API tests go through one shared server on a real port, which is reset before each test. Suites
 * that need other options build their own in-memory app, send requests with inject and close it
 * afterwards. A few tests call helpers such as trimmed, layOutInvoice or LoginThrottle directly,
 * and the malformed HTTP requests go over a raw socket.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { PDFDocument } from 'pdf-lib';

import { buildServer, type ServerOptions } from '../app';
import { hashPassword, verifyPassword } from '../auth';
import { isEmail, trimmed } from '../checks';
import { FOOTER_TOP, layOutInvoice } from '../invoice';
import type { GroupRow, OrderLineRow } from '../orders';
import { LoginThrottle } from '../throttle';
import { BUYER, GUEST, MORNING, capitalOrder, startServer, type TestServer } from './helpers';

// An "@"-free run between "@"s: a backtracking e-mail pattern takes seconds on this.
const HOSTILE_EMAIL = `a@${'x.'.repeat(40_000)}@`;

let server: TestServer;
before(async () => {
  server = await startServer({ testControls: true });
});
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
});
after(() => server.close());

/**
 * extra is spread last, so it overrides the defaults. A key given as undefined also replaces its
 * default, and JSON text then leaves that key out; the cooperative cases drop quartier_id this
 * way.
 */
const guestOrder = (extra: Record<string, unknown> = {}) => ({
  ...capitalOrder([{ book_id: 1, quantite: 1 }]),
  ...GUEST,
  ...extra,
});
/**
 * Valid as it stands, so a refusal in a test comes from the field that test replaces. The sign-in
 * tests repeat this e-mail and password as literals, so change them together.
 */
const registration = (extra: Record<string, unknown> = {}) => ({
  prenom: 'Fanja',
  nom: 'Rabe',
  email: 'fanja@example.mg',
  password: 'tsara-be-ny-boky',
  ...extra,
});

describe('e-mail check', () => {
  // The check is loose about dots inside the domain (a@b..c passes) but strict about its ends,
  // spaces, control and invisible characters and a second "@". The long case is 245 + 11 = 256
  // characters, over the 254 allowed.
  for (const [text, ok] of [
    ['rivo@example.mg', true],
    ['a.b-c+d@sub.example.mg', true],
    ['a@b.c', true],
    ['a@b..c', true],
    ['', false],
    ['rivo@', false],
    ['@example.mg', false],
    ['rivo@example', false],
    ['rivo@.mg', false],
    ['rivo@example.', false],
    ['ri vo@example.mg', false],
    ['rivo@exa\tmple.mg', false],
    ['a@b@example.mg', false],
    ['fa\u200Bnja@example.mg', false],
    ['rivo@exa\u0000mple.mg', false],
    ['rivo@example.mg\u2060', false],
    [`${'a'.repeat(245)}@example.mg`, false],
    [HOSTILE_EMAIL, false],
  ] as const) {
    // The title shows 30 characters at most, since HOSTILE_EMAIL alone has 80,003. JSON.stringify
    // writes the tab and the NUL as escapes, so they can be read in the test report.
    test(`${JSON.stringify(text.slice(0, 30))}${text.length > 30 ? '…' : ''} → ${ok}`, () => {
      assert.equal(isEmail(text), ok);
    });
  }

  test('the hostile e-mail is refused in registration and as a guest e-mail', async () => {
    const signUp = await server.call('POST', '/api/register', {
      body: registration({ email: HOSTILE_EMAIL }),
      locale: 'en',
    });
    assert.equal(signUp.status, 422);
    // The message is the one about length, not about a malformed address, so the length rule is
    // what answers for this text.
    assert.equal(signUp.body.message, 'This field is too long (254 characters at most).');
    const order = await server.call('POST', '/api/orders', {
      body: guestOrder({ guest_email: HOSTILE_EMAIL }),
    });
    assert.equal(order.status, 422);
    assert.ok(order.body.errors.guest_email);
  });
});

describe('length limits', () => {
  const long = (n: number) => 'x'.repeat(n);
  const orderCases: [string, Record<string, unknown>, number][] = [
    ['guest_name', { guest_name: long(121) }, 120],
    ['guest_phone', { guest_phone: long(41) }, 40],
    ['guest_email', { guest_email: `${long(250)}@b.mg` }, 254],
    ['adresse_livraison', { adresse_livraison: long(256) }, 255],
    ['reference_paiement', { reference_paiement: long(121) }, 120],
    ['quartier_autre', { quartier_id: 'autre', quartier_autre: long(121) }, 120],
    [
      'cooperative_autre',
      {
        ville: 'Morondava',
        quartier_id: undefined,
        cooperative_id: 'autre',
        cooperative_autre: long(121),
      },
      120,
    ],
    ['ville', { ville: long(121) }, 120],
    ['quartier_id', { quartier_id: long(41) }, 40],
    ['cooperative_id', { ville: 'Toliara', quartier_id: undefined, cooperative_id: long(41) }, 40],
    ['mode_paiement', { mode_paiement: long(41) }, 40],
    ['heure_prevue', { livraison_type: 'vip', heure_prevue: long(41) }, 40],
  ];
  for (const [field, extra, max] of orderCases) {
    test(`an order's ${field} over ${max} characters → 422 with the French message`, async () => {
      const { status, body } = await server.call('POST', '/api/orders', {
        body: guestOrder(extra),
        locale: 'fr',
      });
      assert.equal(status, 422, JSON.stringify(body));
      // The whole list is compared, so the field must carry this one message and no second
      // complaint about the same value.
      assert.deepEqual(body.errors[field], [`Ce champ est trop long (${max} caractères au plus).`]);
    });
  }

  // These texts have exactly the maximum length, the other side of the cases above: a limit that
  // refused 120 characters instead of 121 would turn this 201 into a 422.
  test('the longest texts the app can send still pass', async () => {
    const { status, body } = await server.call('POST', '/api/orders', {
      body: guestOrder({
        guest_name: long(120),
        guest_phone: long(40),
        quartier_id: 'autre',
        quartier_autre: long(120),
        reference_paiement: long(120),
        adresse_livraison: long(255),
      }),
    });
    assert.equal(status, 201, JSON.stringify(body));
  });

  // Built like orderCases, with values one character over the limit. No locale is sent, so these
  // cases also fix Malagasy as the language of the answer when none is asked for.
  const registrationCases: [string, Record<string, unknown>, number][] = [
    ['prenom', { prenom: long(81) }, 80],
    ['nom', { nom: long(81) }, 80],
    ['email', { email: `${long(250)}@b.mg` }, 254],
    ['password', { password: long(201) }, 200],
    ['localisation', { localisation: long(121) }, 120],
    ['motif_inscription', { motif_inscription: long(256) }, 255],
    ['types_livres_recherches', { types_livres_recherches: long(256) }, 255],
    ['device_name', { device_name: long(101) }, 100],
  ];
  for (const [field, extra, max] of registrationCases) {
    test(`registration's ${field} over ${max} characters → 422 in Malagasy by default`, async () => {
      const { status, body } = await server.call('POST', '/api/register', {
        body: registration(extra),
      });
      assert.equal(status, 422);
      assert.deepEqual(body.errors[field], [
        `Lava loatra ity saha ity (${max} litera farafahabetsany).`,
      ]);
    });
  }

  test('sign-in refuses an overlong password before hashing it', async () => {
    const { status, body } = await server.call('POST', '/api/login', {
      body: { email: BUYER.email, password: long(201) },
      locale: 'en',
    });
    // A 422 with a message on the field, where a wrong password gets 401, shows that the length
    // rule decides the answer and not the comparison with the stored hash.
    assert.equal(status, 422);
    assert.deepEqual(body.errors.password, ['This field is too long (200 characters at most).']);
  });
});

describe('texts that show nothing', () => {
  // Two kinds of value count as missing: strings made up wholly of characters that show nothing,
  // and values that are not strings. 42 or ['Fanja'] must not be turned into text and accepted.
  const blanks: [string, unknown][] = [
    ['a NUL', '\u0000'],
    ['a zero-width space', '\u200B'],
    ['a byte-order mark', '\uFEFF'],
    ['zero-width joiners and a word joiner', '\u200C\u200D\u2060'],
    ['control characters and spaces', ' \u0007\t\u001F\u007F\u0085 '],
    ['a soft hyphen and a Mongolian vowel separator', '\u00AD\u180E'],
    ['direction marks and overrides', '\u200E\u200F\u202E\u2066'],
    ['a Hangul filler', '\u3164'],
    ['a number', 42],
    ['a boolean', true],
    ['a list', ['Fanja']],
  ];
  for (const [name, value] of blanks) {
    for (const field of ['prenom', 'nom', 'email'] as const) {
      test(`sign-up: ${field} made of ${name} is required`, async () => {
        const { status, body } = await server.call('POST', '/api/register', {
          body: registration({ [field]: value }),
          locale: 'en',
        });
        assert.equal(status, 422);
        // Comparing the whole errors object proves that the blank field is reported and that the
        // other, valid fields are not.
        assert.deepEqual(body.errors, { [field]: ['This field is required.'] });
      });
    }
    test(`sign-in: an e-mail made of ${name} is required`, async () => {
      const { status, body } = await server.call('POST', '/api/login', {
        body: { email: value, password: BUYER.password },
        locale: 'en',
      });
      assert.equal(status, 422);
      assert.deepEqual(body.errors, { email: ['This field is required.'] });
    });
  }

  for (const [text, expected] of [
    ['\u200B Fanja \uFEFF', 'Fanja'],
    ['Fa\u200Dnja', 'Fa\u200Dnja'],
    ['\u{E0020}Fanja\u{E007F}', 'Fanja'],
    ['\u{1F4DA}\u200B', '\u{1F4DA}'],
    ['\uD800\u200B', '\uD800'],
    ['\u200B\uDC00', '\uDC00'],
    ['\u200B'.repeat(100_000), ''],
  ] as const) {
    test(`trimmed(${JSON.stringify(text.slice(0, 12))}) → ${JSON.stringify(expected)}`, () => {
      assert.equal(trimmed(text), expected);
    });
  }

  test('invisible characters around a text are dropped, the text kept', async () => {
    const signUp = await server.call('POST', '/api/register', {
      body: registration({
        prenom: '\u200B Fanja\u0000',
        nom: '\uFEFFRabe\u200D',
        email: '\u2060fanja@example.mg\u200B',
        localisation: '\u200B\u200B',
      }),
    });
    assert.equal(signUp.status, 201, JSON.stringify(signUp.body));
    assert.equal(signUp.body.user.name, 'Fanja Rabe');
    assert.equal(signUp.body.user.email, 'fanja@example.mg');
    assert.equal(signUp.body.user.profile.localisation, null, 'an invisible location is none');
    // Registered with one set of invisible characters around the e-mail and signed in with
    // another: both routes must trim before they store or look up, or the account would not be
    // found.
    const login = await server.call('POST', '/api/login', {
      body: { email: '\uFEFFfanja@example.mg\u00AD', password: 'tsara-be-ny-boky' },
    });
    assert.equal(login.status, 200);
  });
});

describe('list sizes', () => {
  test('delivery-config takes 200 book ids, refuses 201', async () => {
    // Array.from yields the ids 1 to 200, so the limit itself is still accepted and the 201st id
    // is what tips the next request over.
    const ok = await server.call('POST', '/api/delivery-config', {
      body: { book_ids: Array.from({ length: 200 }, (_, i) => i + 1) },
    });
    assert.equal(ok.status, 200);
    const refused = await server.call('POST', '/api/delivery-config', {
      body: { book_ids: Array.from({ length: 201 }, (_, i) => i + 1) },
      locale: 'en',
    });
    assert.equal(refused.status, 422);
    assert.equal(refused.body.message, 'The cart holds too many books (200 at most).');
  });

  test('an order of 20 000 unknown lines gets one short message', async () => {
    // The ids start at 100,000 to be unknown to the shop. One complaint per line would mean 20,000
    // messages, so the line count has to be refused first, with a single message for items.
    const items = Array.from({ length: 20_000 }, (_, i) => ({ book_id: 100_000 + i, quantite: 1 }));
    // Calls fetch itself because the length of the raw answer is measured before it is parsed.
    const response = await fetch(`${server.url}/api/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Locale': 'en' },
      body: JSON.stringify(guestOrder({ items })),
    });
    const text = await response.text();
    assert.equal(response.status, 422);
    assert.ok(text.length < 2000, `${text.length} bytes`);
    assert.deepEqual(JSON.parse(text).errors.items, [
      'The order has too many lines (200 at most).',
    ]);
  });
});

describe('several lines of one book', () => {
  test('are one entry with the summed quantity, taken from the stock once', async () => {
    const token = await server.login();
    // Book 1 appears on two lines, 2 + 3 = 5 copies, with book 2 between them. The merged order
    // must therefore have two entries, not three, and a subtotal of five times the first price
    // plus the second price once.
    const { status, body } = await server.call('POST', '/api/orders', {
      body: capitalOrder([
        { book_id: 1, quantite: 2 },
        { book_id: 2, quantite: 1 },
        { book_id: 1, quantite: 3 },
      ]),
      token,
    });
    assert.equal(status, 201, JSON.stringify(body));
    // Read after the order, so first.quantite is the stock already reduced. The test relies on
    // books 1 and 2 heading the list for an empty search.
    const [first, second] = (await server.call('GET', '/api/books?q=')).body.data;
    assert.equal(body.sous_total, 5 * first.prix_achat + second.prix_achat);
    // The account may hold other orders, so the list is narrowed to the group just created.
    const mine = (await server.call('GET', '/api/orders', { token })).body.data.filter(
      (o: any) => o.groupe_reference === body.groupe_reference,
    );
    assert.deepEqual(
      mine.map((o: any) => [o.book_titre, o.quantite]),
      [
        [first.titre, 5],
        [second.titre, 1],
      ],
    );
    // The two lines together take 5 copies from 12, leaving 7.
    assert.equal(first.quantite, 12 - 5);
  });

  test('the stock is checked on the sum, naming the first line of the book', async () => {
    // Book 1 has 12 copies: 7 + 6 is one too many (a guest could not ask for 13 anyway).
    const { status, body } = await server.call('POST', '/api/orders', {
      body: capitalOrder([
        { book_id: 2, quantite: 1 },
        { book_id: 1, quantite: 7 },
        { book_id: 1, quantite: 6 },
      ]),
      token: await server.login(),
      locale: 'fr',
    });
    assert.equal(status, 422);
    // Index 1 is where book 1 first appears, after book 2 at index 0. The later line at index 2
    // gets no error of its own, although neither line alone exceeds the stock.
    assert.deepEqual(Object.keys(body.errors), ['items.1.quantite']);
    assert.match(body.message, /il reste 12 exemplaire/);
    // A refused order must leave the stock untouched: neither 7 nor 6 copies may have been taken
    // before the sum was found too large.
    assert.equal((await server.call('GET', '/api/books/1')).body.data.quantite, 12);
  });
});

describe('invoices of many lines', () => {
  // The amounts fit 40 lines of 1000 plus a fee of 3000, which makes 43,000, and stay the same for
  // the smaller counts. The tests look for "43 000 Ar" at each count, so the layout has to print
  // the group's total and not add up the lines.
  const group: GroupRow = {
    id: 1,
    reference: 'MLV-2026-000101',
    user_id: null,
    guest_name: 'Rivo Randria',
    guest_phone: '034 00 111 22',
    guest_email: null,
    adresse: 'Lot II J 45, Analakely',
    ville: 'Antananarivo',
    capitale: 1,
    place: 'Analakely',
    place_other: 0,
    livraison_type: 'standard',
    heure_prevue: null,
    mode_paiement: 'mvola',
    reference_paiement: 'MP1',
    sous_total: 40 * 1000,
    frais: 3000,
    frais_gratuit: 0,
    frais_a_confirmer: 0,
    total_a_payer: 43_000,
    invoice_token: 'x'.repeat(32),
    locale: 'en',
    created_at: MORNING.toISOString(),
    counter_sale: 0,
  };
  // Each title carries its own number, which lets the tests find a line by exact text and prove
  // that it was drawn once.
  const lines = (count: number): OrderLineRow[] =>
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      group_id: 1,
      reference: `MLV-2026-000101-${i + 1}`,
      book_id: i + 1,
      book_titre: `Boky ${i + 1}`,
      seller_nom: null,
      quantite: 1,
      prix_unitaire: 1000,
      total: 1000,
      statut: 'en_attente_livraison',
      deliverer_nom: null,
      deliverer_telephone: null,
    }));

  for (const count of [1, 17, 18, 21, 40]) {
    test(`${count} lines: every line and the total on the pages, clear of the footer`, async () => {
      // The layout returns the finished PDF and a record of the texts it placed, with page index,
      // position and size. The checks on position use that record; the PDF itself is loaded for
      // its page count and page height.
      const { pdf, texts, pages } = await layOutInvoice(group, lines(count), null);
      const doc = await PDFDocument.load(pdf);
      assert.equal(doc.getPageCount(), pages);
      const footer = 'Thank you for buying Malagasy books from Miralova!';
      // Page indexes in texts start at 0, so the last page is pages - 1.
      for (let page = 0; page < pages; page++) {
        assert.ok(
          texts.some((t) => t.page === page && t.text === footer),
          `footer on ${page}`,
        );
      }
      const [, height] = [0, doc.getPage(0).getHeight()];
      // The thank-you line and the page number belong to the footer strip and would fail the
      // position check below, so they are left out of the body.
      const body = texts.filter((t) => t.text !== footer && !/^Page \d+ of/.test(t.text));
      // PDF coordinates start at the bottom of the page and grow upwards. A text at or above
      // FOOTER_TOP is therefore clear of the footer, and y plus its size must not pass the top
      // edge.
      for (const t of body) {
        assert.ok(t.y >= FOOTER_TOP && t.y + t.size <= height, `"${t.text}" at ${t.y}`);
      }
      for (let i = 1; i <= count; i++) {
        assert.equal(body.filter((t) => t.text === `Boky ${i}`).length, 1, `line ${i}`);
      }
      const total = body.find((t) => t.text === 'Total to pay');
      assert.equal(total?.page, pages - 1, 'the total is on the last page');
      assert.ok(body.some((t) => t.text === '43 000 Ar' && t.page === pages - 1));
      // Rows never overlap one another.
      const rows = body.filter((t) => /^Boky \d+$/.test(t.text));
      for (let i = 1; i < rows.length; i++) {
        // Going down the page y gets smaller, so the previous row minus this one is the gap, at
        // least 12 points. The first row of a new page is skipped, because it starts near the top
        // again.
        if (rows[i].page === rows[i - 1].page) assert.ok(rows[i - 1].y - rows[i].y >= 12);
      }
    });
  }

  test('a 40-line invoice takes more than one page and numbers them', async () => {
    const { texts, pages } = await layOutInvoice(group, lines(40), null);
    assert.ok(pages >= 2);
    // The printed number counts from 1 and the page index from 0, so "Page 2 of 2" would stand on
    // index 1.
    assert.ok(texts.some((t) => t.text === `Page ${pages} of ${pages}` && t.page === pages - 1));
  });
});

describe('passwords', () => {
  test('a hash in the stored format made by the earlier synchronous code still verifies', async () => {
    const salt = crypto.randomBytes(16);
    const hash = crypto.scryptSync('miralova-client', salt, 64, { N: 1024, r: 8, p: 1 });
    // Built by hand rather than with hashPassword, so that a change to the format cannot go
    // unnoticed: scrypt, the cost N, r, p, the salt and the hash, joined by "$". The base64url
    // alphabet has no "$", so the parts can be split again without doubt.
    const stored = ['scrypt', 1024, 8, 1, salt.toString('base64url'), hash.toString('base64url')];
    assert.equal(await verifyPassword('miralova-client', stored.join('$')), true);
    // Only the case of the last letter differs, which is enough to give another hash.
    assert.equal(await verifyPassword('miralova-clienT', stored.join('$')), false);
  });

  // The time-out only turns a lost slot (a hang) into a failure.
  test(
    'hashes queued behind the parallel limit all finish, each with its own result',
    { timeout: 20_000 },
    async () => {
      const stored = await hashPassword('tsara-be-ny-boky', 1024);
      const guesses = [
        'tsara-be-ny-boky',
        'diso',
        'tsara-be-ny-boky',
        'diso',
        'diso',
        'tsara-be-ny-boky',
      ];
      // The six checks start together, and Promise.all returns results in the order of guesses
      // whichever finishes first. A check that received the result of another would break the true
      // and false pattern below.
      const results = await Promise.all(guesses.map((guess) => verifyPassword(guess, stored)));
      assert.deepEqual(results, [true, false, true, false, false, true]);
      // The queue is empty again: a later hash does not wait for a slot that was never handed back.
      assert.equal(await verifyPassword('tsara-be-ny-boky', stored), true);
    },
  );

  test('new hashes keep the format and verify', async () => {
    const stored = await hashPassword('tsara-be-ny-boky', 1024);
    // Salt and hash may hold only letters, digits, "_" and "-", which is base64url without
    // padding.
    assert.match(stored, /^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]+$/);
    assert.equal(await verifyPassword('tsara-be-ny-boky', stored), true);
  });
});

describe('sign-in limits', () => {
  // Each test gets its own app with an in-memory database, so counts start at zero and a blocked
  // e-mail cannot disturb the shared server. The cost of 1024 keeps hashing quick. The caller has
  // to close the app.
  const limited = (loginLimits: ServerOptions['loginLimits']) =>
    buildServer({ dataDir: ':memory:', scryptCost: 1024, buyer: BUYER, loginLimits });
  const login = (app: Awaited<ReturnType<typeof limited>>, body: object, locale = 'fr') =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      payload: body,
      headers: { 'x-locale': locale },
    });

  test('after the failures allowed for an e-mail: 429 even with the right password; other e-mails still sign in', async () => {
    const app = await limited({ failuresPerEmail: 3 });
    try {
      // Three wrong passwords use up the limit and are still answered 401; the refusal starts with
      // the fourth attempt, whatever password it carries.
      for (let i = 0; i < 3; i++) {
        assert.equal(
          (await login(app, { email: BUYER.email, password: 'wrong-one' })).statusCode,
          401,
        );
      }
      const blocked = await login(app, BUYER);
      assert.equal(blocked.statusCode, 429);
      assert.deepEqual(JSON.parse(blocked.body), {
        message: 'Trop de tentatives. Réessayez dans quelques minutes.',
      });
      const upper = await login(app, { ...BUYER, email: BUYER.email.toUpperCase() }, 'en');
      assert.equal(upper.statusCode, 429, 'the same e-mail in capitals is the same e-mail');
      // Another account from the same address is not locked out.
      const register = await app.inject({
        method: 'POST',
        url: '/api/register',
        payload: registration(),
      });
      assert.equal(register.statusCode, 201);
      // These requests come from the same address as the blocked ones, so a 200 here shows that
      // failures are counted per e-mail.
      const other = await login(app, { email: 'fanja@example.mg', password: 'tsara-be-ny-boky' });
      assert.equal(other.statusCode, 200);
    } finally {
      await app.close();
    }
  });

  test('a burst of simultaneous guesses gets no more password checks than the limit allows', async () => {
    const app = await limited({ failuresPerEmail: 10 });
    try {
      // The right password comes last: every guess before it was sent at the same moment.
      const guesses = Array.from({ length: 39 }, (_, i) => `wrong-guess-${i}`);
      // All 40 requests are under way before any has its answer. Attempts must be counted when
      // they start: if a failure were counted only after its slow hash, all 40 would find the
      // count at zero and be checked. With a limit of 10, ten get 401 and thirty get 429, the
      // right password among them.
      const answers = await Promise.all(
        [...guesses, BUYER.password].map((password) =>
          login(app, { email: BUYER.email, password }),
        ),
      );
      const count = (status: number) => answers.filter((a) => a.statusCode === status).length;
      assert.equal(count(401), 10, 'ten guesses checked');
      assert.equal(count(429), 30, 'the rest refused before any check');
      assert.equal(count(200), 0, 'the right password was not reached');
      // The failures stay counted: the right password is refused for the rest of the window.
      assert.equal((await login(app, BUYER)).statusCode, 429);
    } finally {
      await app.close();
    }
  });

  test('a right password in a burst signs in, and a later failure starts a fresh count', async () => {
    const app = await limited({ failuresPerEmail: 3 });
    try {
      // Three attempts fit the limit of 3 exactly, so all are checked even though they run side by
      // side.
      const answers = await Promise.all(
        [BUYER.password, 'wrong-one', 'wrong-two'].map((password) =>
          login(app, { email: BUYER.email, password }),
        ),
      );
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        [200, 401, 401],
      );
      // Two failures, then the count starts again from the success: two more still check.
      for (let i = 0; i < 2; i++) {
        assert.equal(
          (await login(app, { email: BUYER.email, password: 'wrong-one' })).statusCode,
          401,
        );
      }
      assert.equal((await login(app, BUYER)).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  test('a success before the limit clears the count', async () => {
    const app = await limited({ failuresPerEmail: 2 });
    try {
      // With a limit of 2, the two wrong passwords would together block the e-mail. The last
      // sign-in works because the success between them set the count back to zero.
      await login(app, { email: BUYER.email, password: 'wrong-one' });
      assert.equal((await login(app, BUYER)).statusCode, 200);
      await login(app, { email: BUYER.email, password: 'wrong-one' });
      assert.equal((await login(app, BUYER)).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  test('sign-in requests per address and minute are limited, with the shop message', async () => {
    const app = await limited({ perIpPerMinute: 2 });
    try {
      // Right passwords are used on purpose: this limit counts requests, not failures, so two
      // successful sign-ins already use up the minute.
      assert.equal((await login(app, BUYER)).statusCode, 200);
      assert.equal((await login(app, BUYER)).statusCode, 200);
      const third = await login(app, BUYER, 'mg');
      assert.equal(third.statusCode, 429);
      assert.deepEqual(JSON.parse(third.body), {
        message: 'Be loatra ny andrana. Andramo indray afaka kelikely.',
      });
      // Other routes are not limited.
      assert.equal((await app.inject({ url: '/api/categories' })).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  test('the defaults let a test run sign in many times', async () => {
    for (let i = 0; i < 12; i++) await server.login();
  });

  test('the failure window ends', () => {
    let now = 0;
    // The clock is passed in as a function, so the test moves time by setting now and needs no
    // waiting.
    const throttle = new LoginThrottle({ failuresPerEmail: 2, windowMs: 1000 }, () => now);
    throttle.fail('a');
    throttle.fail('a');
    assert.equal(throttle.blocked('a'), true);
    assert.equal(throttle.blocked('b'), false);
    // Both failures happened at 0 and the window lasts 1000 ms: at 999 the e-mail is still
    // blocked, at 1000 it is free again.
    now = 999;
    assert.equal(throttle.blocked('a'), true);
    now = 1000;
    assert.equal(throttle.blocked('a'), false);
  });

  test('attempts take their place as they start; one the server failed on is given back', () => {
    const throttle = new LoginThrottle({ failuresPerEmail: 2, windowMs: 1000 }, () => 0);
    assert.equal(throttle.begin('a'), true);
    assert.equal(throttle.begin('a'), true);
    // A refused attempt takes no place. Had it been counted, three would be taken, the refund
    // would leave two, and the next begin would still be refused.
    assert.equal(throttle.begin('a'), false, 'both places taken while neither is checked');
    throttle.refund('a');
    assert.equal(throttle.begin('a'), true);
    assert.equal(throttle.begin('a'), false);
    // A success frees both places at once, whereas refund gave back a single one.
    throttle.succeed('a');
    assert.equal(throttle.begin('a'), true);
  });

  test('the test reset forgets failures', async () => {
    // Needs its own app: test controls for the reset route, together with a limit of one failure
    // so that a single wrong password blocks the e-mail.
    const app = await buildServer({
      dataDir: ':memory:',
      scryptCost: 1024,
      buyer: BUYER,
      testControls: true,
      loginLimits: { failuresPerEmail: 1 },
    });
    try {
      await login(app, { email: BUYER.email, password: 'wrong-one' });
      assert.equal((await login(app, BUYER)).statusCode, 429);
      await app.inject({ method: 'POST', url: '/__test/reset' });
      assert.equal((await login(app, BUYER)).statusCode, 200);
    } finally {
      await app.close();
    }
  });
});

describe('every failure has the shop shape and every answer the security headers', () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  before(async () => {
    // Shared by the whole suite, with one sign-in per minute allowed. The test for too many
    // sign-ins counts on that one still being unused, so another test here must not post to
    // /api/login before it.
    app = await buildServer({
      dataDir: ':memory:',
      scryptCost: 1024,
      loginLimits: { perIpPerMinute: 1 },
    });
    // A route that fails on purpose, for the 500 case. The answer is compared as a whole, so the
    // word "boom" must not reach the client.
    app.get('/api/explode', async () => {
      throw new Error('boom');
    });
  });
  after(() => app.close());

  // The payload is a string, not an object, so a case can send broken JSON or XML exactly as
  // written.
  type Request = {
    method?: 'GET' | 'POST' | 'OPTIONS';
    url: string;
    payload?: string;
    headers?: Record<string, string>;
  };
  // Each row gives a name, the request, the status and the English message. "%E0%A4%A" ends in an
  // incomplete escape and cannot be decoded. The plain-text order holds valid JSON and is refused
  // all the same, because the declared content type decides.
  const cases: [string, Request, number, string][] = [
    ['an unknown path', { url: '/api/nothing' }, 404, 'Not found.'],
    ['a badly encoded path', { url: '/api/books/%E0%A4%A' }, 400, 'Invalid request.'],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        url: '/api/orders',
        payload: '{"items": [',
        headers: { 'content-type': 'application/json' },
      },
      400,
      'Invalid request.',
    ],
    [
      'a body over the size limit',
      {
        method: 'POST',
        url: '/api/orders',
        payload: JSON.stringify({ pad: 'x'.repeat(1_100_000) }),
        headers: { 'content-type': 'application/json' },
      },
      413,
      'The request is too large.',
    ],
    [
      'a body that is not JSON by its type',
      {
        method: 'POST',
        url: '/api/orders',
        payload: '<items/>',
        headers: { 'content-type': 'application/xml' },
      },
      415,
      'Only JSON is accepted.',
    ],
    [
      'a failure inside a route',
      { url: '/api/explode' },
      500,
      'Something went wrong on the server. Please try again.',
    ],
    [
      'a body in plain text',
      {
        method: 'POST',
        url: '/api/orders',
        payload: '{"items": []}',
        headers: { 'content-type': 'text/plain' },
      },
      415,
      'Only JSON is accepted.',
    ],
    [
      'a sign-in in plain text',
      {
        method: 'POST',
        url: '/api/register',
        payload: 'email=a@b.mg',
        headers: { 'content-type': 'text/plain; charset=utf-8' },
      },
      415,
      'Only JSON is accepted.',
    ],
    [
      'an OPTIONS without preflight headers',
      { method: 'OPTIONS', url: '/api/books' },
      400,
      'Invalid request.',
    ],
    [
      'an OPTIONS with an origin but no method asked for',
      { method: 'OPTIONS', url: '/api/orders', headers: { origin: 'http://localhost:8081' } },
      400,
      'Invalid request.',
    ],
  ];
  for (const [name, request, status, message] of cases) {
    test(`${name} → ${status} { message } in English`, async () => {
      const original = console.error;
      // Keeps errors logged during the request out of the test output. The finally block puts the
      // real function back even when an assertion fails, or later tests would lose their error
      // output.
      console.error = () => {};
      try {
        // The headers are merged by hand because the second headers key replaces the one from the
        // case, which would lose its content type. Spreading an undefined headers adds nothing.
        const response = await app.inject({
          ...request,
          headers: { ...request.headers, 'x-locale': 'en' },
        });
        assert.equal(response.statusCode, status);
        assert.match(String(response.headers['content-type']), /^application\/json/);
        // An exact comparison: the body holds message and nothing else, so no error code or stack
        // trace may slip in.
        assert.deepEqual(JSON.parse(response.body), { message });
        assert.equal(response.headers['x-content-type-options'], 'nosniff');
        assert.equal(response.headers['x-frame-options'], 'DENY');
        assert.equal(response.headers['referrer-policy'], 'no-referrer');
        assertPermissionsPolicy(response.headers['permissions-policy']);
      } finally {
        console.error = original;
      }
    });
  }

  test('too many sign-ins → 429 { message } with the headers', async () => {
    // Uses up the one sign-in allowed per minute. Its own answer does not matter and is not
    // checked.
    await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'a@b.mg', password: 'x' },
    });
    const response = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'a@b.mg', password: 'x' },
      headers: { 'x-locale': 'en' },
    });
    assert.equal(response.statusCode, 429);
    assert.deepEqual(JSON.parse(response.body), {
      message: 'Too many attempts. Please try again in a few minutes.',
    });
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
  });

  // Successful answers of different kinds, a cover image among them, need the headers as much as
  // the failures above.
  for (const url of ['/api/categories', '/covers/1.svg', '/api/health']) {
    test(`${url} carries the security headers`, async () => {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['x-frame-options'], 'DENY');
      assert.equal(response.headers['referrer-policy'], 'no-referrer');
      assert.match(String(response.headers['content-security-policy']), /default-src 'none'/);
      assertPermissionsPolicy(response.headers['permissions-policy']);
    });
  }

  test('a CORS preflight carries the security headers too', async () => {
    // Origin together with access-control-request-method is what makes an OPTIONS request a
    // preflight. With either one missing, as in the cases above, the answer is 400 instead of 204.
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/orders',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(response.statusCode, 204);
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
    assertPermissionsPolicy(response.headers['permissions-policy']);
  });

  test('headers too large for the server → 431 { message } in the shop words', async () => {
    // Needs a server that really listens: inject hands a request over without sending HTTP text
    // through a socket, while these requests fail in Node's HTTP parser, before any route is
    // reached.
    const listening = await startServer();
    try {
      for (const [locale, message] of [
        [null, 'Lehibe loatra ny fangatahana.'],
        ['en', 'The request is too large.'],
        ['fr', 'La requête est trop volumineuse.'],
      ] as const) {
        // The 20,000 characters of padding exceed Node's default limit of 16 KB for all headers
        // together. The request without X-Locale expects the Malagasy message.
        const answer = await rawExchange(
          listening.url,
          'GET /api/books HTTP/1.1\r\nHost: x\r\n' +
            (locale ? `X-Locale: ${locale}\r\n` : '') +
            `X-Padding: ${'p'.repeat(20_000)}\r\n\r\n`,
        );
        // The first blank line separates the headers from the body, as HTTP prescribes.
        const [head, body] = answer.split('\r\n\r\n');
        assert.match(head, /^HTTP\/1\.1 431 /);
        assert.match(head, /\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
        assert.match(head, /\r\nx-content-type-options: nosniff\r\n/i);
        assert.match(head, /\r\npermissions-policy: camera=\(\)/i);
        assert.deepEqual(JSON.parse(body), { message }, String(locale));
      }
      // Not an HTTP request at all, so the parser gives up on the first line. The English message
      // is expected although no header was properly parsed.
      const garbled = await rawExchange(listening.url, 'HELLO THERE\r\nX-Locale: en\r\n\r\n');
      const [head, body] = garbled.split('\r\n\r\n');
      assert.match(head, /^HTTP\/1\.1 400 /);
      assert.deepEqual(JSON.parse(body), { message: 'Invalid request.' });
      // The server goes on answering.
      assert.equal((await listening.call('GET', '/api/categories')).status, 200);
    } finally {
      await listening.close();
    }
  });

  test('CORS still answers the Metro origin', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/orders',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-locale,content-type',
      },
    });
    // Only the origin is checked here: a browser drops the answer to a page whose origin is not
    // allowed by this header.
    assert.equal(response.headers['access-control-allow-origin'], 'http://localhost:8081');
  });
});

/** The powerful browser features every answer turns off. */
function assertPermissionsPolicy(header: unknown) {
  // A missing header becomes an empty string, so the assertion fails with a message naming the
  // feature instead of throwing on undefined.
  const policy = String(header ?? '');
  for (const feature of ['camera', 'microphone', 'geolocation', 'payment']) {
    // Compares whole entries: "camera=()" allows the feature to nobody, whereas "camera=(self)"
    // would not match and fails the test.
    assert.ok(policy.split(/,\s*/).includes(`${feature}=()`), `${feature} in "${policy}"`);
  }
}

/** Bytes written as given to the server, and everything it sends back until it closes. */
function rawExchange(base: string, request: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Written once the connection stands, without an HTTP client that would refuse or correct a
    // malformed request.
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    // Resolves when the connection closes, so it suits requests after which the server hangs up;
    // on a connection kept open the promise would stay pending. After an error, close fires as
    // well, but the promise is already rejected and the late resolve does nothing.
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('the web export runs under a content security policy', () => {
  let dir: string;
  before(() => {
    // A fresh folder with a bare index.html stands in for the web export, so the tests need no
    // built app. It is shared by both cases and removed at the end.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'miralova-csp-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  for (const [apiOrigin, api] of [
    [null, ''],
    ['http://127.0.0.1:8787', ' http://127.0.0.1:8787'],
  ] as const) {
    test(`pages carry it${apiOrigin ? ', with the API origin' : ''}`, async () => {
      const app = await buildServer({
        dataDir: ':memory:',
        scryptCost: 1024,
        webDir: dir,
        apiOrigin,
      });
      try {
        // The folder has no file for /orders, yet a 200 is expected there too, with the same
        // policy as the start page.
        for (const url of ['/', '/orders']) {
          const response = await app.inject({ url });
          assert.equal(response.statusCode, 200);
          const policy = String(response.headers['content-security-policy']);
          for (const part of [
            "script-src 'self'",
            "style-src 'self' 'unsafe-inline'",
            `img-src 'self' data: blob:${api}`,
            "font-src 'self' data:",
            `connect-src 'self'${api}`,
            "frame-ancestors 'none'",
          ]) {
            // Splitting at "; " compares complete directives, so a source too many fails just as a
            // missing one does.
            assert.ok(policy.split('; ').includes(part), `${part} in ${policy}`);
          }
          // [^;]* stops at the end of the directive, so the 'unsafe-inline' that style-src is
          // allowed does not trip this check on scripts.
          assert.doesNotMatch(policy, /script-src[^;]*unsafe/);
          assert.equal(response.headers['x-frame-options'], 'DENY');
          assertPermissionsPolicy(response.headers['permissions-policy']);
        }
      } finally {
        await app.close();
      }
    });
  }
});
