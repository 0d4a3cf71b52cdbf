/*
 * Checks that the seeded data covers what the app has to show. The first suite logs in as the
 * buyer, reads the orders once and tests each case against that single answer, then follows the
 * invoice addresses and the profile. The second builds separate apps and compares their catalogues
 * for different sizes, along with the setting that chooses the size. The third renders covers
 * straight to SVG and measures where their text stands, without a server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PDFDocument } from 'pdf-lib';

import { buildServer } from '../app';
import { TOP_BAND, coverSvg } from '../cover';
import { BOOKS } from '../seed/books';
import { settingsFromEnv } from '../settings';
import { BUYER, startServer, type TestServer } from './helpers';

describe('the demo buyer sees every case of the orders screen and the profile', () => {
  let server: TestServer;
  let orders: any[];
  before(async () => {
    server = await startServer();
    const token = await server.login();
    // English is asked for because one case below compares the label of a status word for word.
    orders = (await server.call('GET', '/api/orders', { token, locale: 'en' })).body.data;
  });
  after(() => server.close());

  for (const [name, holds] of [
    ['with a group reference', (o: any) => typeof o.groupe_reference === 'string'],
    ['without a group reference', (o: any) => o.groupe_reference == null],
    ['with a courier', (o: any) => o.deliverer?.nom && o.deliverer?.telephone],
    ['without a courier', (o: any) => o.deliverer == null],
    ['with a delivery', (o: any) => typeof o.livraison?.lieu === 'string'],
    ['without a delivery', (o: any) => o.livraison == null],
    ['with a seller', (o: any) => typeof o.seller?.nom === 'string'],
    [
      'with a status the app does not know, worded by the server',
      (o: any) =>
        !['en_attente_livraison', 'en_livraison', 'livree', 'annulee'].includes(o.statut) &&
        o.statut_label === 'Returned to the seller',
    ],
  ] as const) {
    // One matching order is enough, and the same order may serve several cases. The failure
    // message prints all the orders, since some by itself would not show what was there.
    test(`an order ${name}`, () => {
      assert.ok(orders.some(holds), JSON.stringify(orders, null, 1));
    });
  }

  test('every invoice address downloads a PDF that opens', async () => {
    // The set asks for a repeated address only once. Requiring at least five also keeps the loop
    // below from passing on an empty list.
    const urls = [...new Set(orders.map((o) => o.facture_url))];
    assert.ok(urls.length >= 5);
    for (const url of urls) {
      const response = await fetch(url);
      assert.equal(response.status, 200, url);
      // Loading throws on bytes that are not a PDF, so an error page sent with status 200 would
      // fail here.
      const doc = await PDFDocument.load(new Uint8Array(await response.arrayBuffer()));
      assert.ok(doc.getPageCount() >= 1);
    }
  });

  test('login and /me carry the profile with its three texts', async () => {
    const login = await server.call('POST', '/api/login', { body: BUYER });
    const me = await server.call('GET', '/api/me', { token: login.body.token });
    // The profile arrives by two routes, and each must carry the three texts; the two answers are
    // not compared with each other.
    for (const user of [login.body.user, me.body.user]) {
      for (const member of ['localisation', 'motif_inscription', 'types_livres_recherches']) {
        assert.equal(typeof user.profile[member], 'string', member);
        assert.ok(user.profile[member].length > 0, member);
      }
    }
  });
});

describe('a large catalogue on request', () => {
  // Each call builds its own app and asks it through inject, which needs no listening port, so two
  // can run at once as in the Promise.all below. The low scrypt cost keeps password hashing cheap.
  // The body is read before finally closes the app.
  const booksOf = async (seedBooks?: number) => {
    const app = await buildServer({ dataDir: ':memory:', scryptCost: 1024, seedBooks });
    try {
      return JSON.parse((await app.inject({ url: '/api/books' })).body).data as any[];
    } finally {
      await app.close();
    }
  };

  test('seedBooks gives that many books: the usual ones first, then varied generated ones', async () => {
    const books = await booksOf(600);
    // The count is the total: the usual books are part of the 600, not added to them.
    assert.equal(books.length, 600);
    assert.deepEqual(
      books.slice(0, BOOKS.length).map((b) => b.titre),
      BOOKS.map((b) => b.titre),
    );
    const extra = books.slice(BOOKS.length);
    // A set drops repeats, so equal sizes mean that no title occurs twice among the generated
    // books.
    assert.equal(new Set(extra.map((b) => b.titre)).size, extra.length, 'titles are distinct');
    assert.ok(new Set(extra.map((b) => b.auteur)).size > 20);
    assert.ok(new Set(extra.map((b) => b.prix_achat)).size > 20);
    // Sorted so that the order of the catalogue does not matter. Comparing the full list also
    // rejects a fourth condition.
    assert.deepEqual([...new Set(extra.map((b) => b.etat))].sort(), [
      'bon_etat',
      'neuf',
      'tres_bon_etat',
    ]);
    // Two kinds of promotion have to occur: one labelled with a percentage and, on the next line,
    // one with other wording that is not empty.
    assert.ok(extra.some((b) => b.en_promo && /%/.test(b.promo_label)));
    assert.ok(extra.some((b) => b.en_promo && b.promo_label !== '' && !/%/.test(b.promo_label)));
    assert.ok(extra.some((b) => !b.en_stock && b.quantite === 0));
    assert.ok(extra.some((b) => b.en_stock));
    assert.ok(extra.some((b) => b.seller?.nom === 'Miralova') && extra.some((b) => !b.from_shop));
  });

  test('the same count gives the same books; no count, or a small one, the usual seed', async () => {
    // The lists come from two separate apps, so their equality shows that the generated books
    // depend on the count and not on chance or on the moment of the build.
    const [first, second] = await Promise.all([booksOf(120), booksOf(120)]);
    assert.deepEqual(first, second);
    assert.equal((await booksOf()).length, BOOKS.length);
    // The number is a size to fill up to, not a limit: 3 is below the usual count, and the usual
    // books are kept whole.
    assert.equal((await booksOf(3)).length, BOOKS.length);
  });

  for (const [value, expected] of [
    [undefined, undefined],
    ['', undefined],
    ['5000', 5000],
  ] as const) {
    test(`SEED_BOOKS=${JSON.stringify(value)} reads as ${expected}`, () => {
      // The variable is text but the setting is a number; the strict comparison would reject
      // '5000'.
      assert.equal(settingsFromEnv({ ...process.env, SEED_BOOKS: value }).seedBooks, expected);
    });
  }

  for (const value of ['many', '-1', '2.5']) {
    test(`SEED_BOOKS=${value} is refused at start`, () => {
      // Text, a negative number and a fraction are refused, not rounded or ignored, and the
      // message has to name the variable.
      assert.throws(() => settingsFromEnv({ ...process.env, SEED_BOOKS: value }), /SEED_BOOKS/);
    });
  }
});

describe('covers leave their top band to the app', () => {
  const base = {
    id: 1,
    auteur: 'Jean-Joseph Rabearivelo',
    categorie: 'Tantaram-pirenena',
  };
  for (const titre of [
    'Dinitra',
    'Ny tantaran’ny mpanjaka sy ny vahoaka teto Madagasikara hatramin’izay ka hatramin’izao',
  ]) {
    test(`no text above the band, the category still printed: "${titre.slice(0, 20)}"`, () => {
      // The cast switches off the type check for this argument, so a further member that coverSvg
      // came to need would show up only when the test runs.
      const svg = coverSvg({ ...base, titre } as never);
      // Picks out position, size and content of each text. The pattern expects y before font-size
      // in the tag; if that order changed nothing would match, and the count below would fail
      // instead of the loop passing on an empty list.
      const texts = [
        ...svg.matchAll(/<text[^>]* y="([\d.]+)"[^>]* font-size="(\d+)"[^>]*>([^<]*)</g),
      ];
      assert.ok(texts.length >= 3);
      for (const [, y, size, content] of texts) {
        // The top of a line is about one font size above its baseline.
        assert.ok(Number(y) - Number(size) >= TOP_BAND, `"${content}" at ${y}`);
      }
      // The category is printed in capitals, hence the different spelling from base. Without this
      // check, a cover that left the category out could still pass the test of the band.
      assert.ok(texts.some(([, , , content]) => content === 'TANTARAM-PIRENENA'));
    });
  }
});
