/*
 * Checks the catalogue routes over HTTP against one running server: listing, search, categories,
 * single books, labels by language, and cover images. The whole list is fetched once before the
 * tests and shared as the reference that filtered or translated answers are compared with. The
 * tests only read from the server, so they can share it without a reset between them. Cover
 * drawing is also called directly, to pass it text that the seeded books need not contain.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { coverSvg } from '../cover';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * The full list in the default language, filled by the before hook. Code that runs while tests are
 * being registered cannot read it yet.
 */
let all: any[];
before(async () => {
  server = await startServer();
  all = (await server.call('GET', '/api/books?q=')).body.data;
});
after(() => server.close());

/** fetch cannot set Host: a plain request can. */
function getWithHost(url: string, host: string): Promise<any> {
  // Wraps the callback API in a promise. The connection still goes to the address in url; the Host
  // header alone differs.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { Host: host } }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        // The body arrives in chunks, so it can be parsed only once the stream has ended.
        response.on('end', () => resolve(JSON.parse(text)));
      })
      .on('error', reject);
  });
}

const titles = (books: any[]) => books.map((b) => b.titre);

describe('the catalogue', () => {
  test('holds at least 40 books covering every case the app shows', () => {
    assert.ok(all.length >= 40);
    // Sorting makes the check independent of book order, and the exact comparison also fails if a
    // fourth condition appears.
    const etats = new Set(all.map((b) => b.etat));
    assert.deepEqual([...etats].sort(), ['bon_etat', 'neuf', 'tres_bon_etat']);
    // Three kinds of promotion must exist: with an original price and a badge, without an original
    // price, and without a badge. The loose comparison with null also covers a missing member.
    assert.ok(all.some((b) => b.en_promo && b.prix_original != null && b.promo_label !== ''));
    assert.ok(all.some((b) => b.en_promo && b.prix_original == null));
    assert.ok(all.some((b) => b.en_promo && b.promo_label === ''));
    assert.ok(all.some((b) => b.en_stock === false && b.quantite === 0));
    assert.ok(all.some((b) => b.prix_achat === null));
    // The optional chaining is needed because some books have no seller, as a check further down
    // requires.
    assert.ok(all.some((b) => b.seller?.nom === 'Miralova' && b.from_shop === true));
    assert.ok(
      all.some((b) => b.seller != null && b.seller.nom !== 'Miralova' && b.from_shop === false),
    );
    assert.ok(all.some((b) => b.seller === null));
    for (const book of all) {
      assert.equal(Number.isInteger(book.id), true);
      // The flag must follow from the quantity in each book: 0 gives false, 1 or more gives true.
      assert.equal(book.en_stock, book.quantite > 0, `${book.titre}: stock flag`);
      for (const label of [
        'delai_livraison_label',
        'langue_label',
        'format_label',
        'pages_label',
      ]) {
        assert.equal(typeof book[label], 'string');
        assert.ok(book[label].length > 0, `${book.titre}: ${label}`);
      }
    }
  });

  test('an empty q or none at all lists everything', async () => {
    const none = await server.call('GET', '/api/books');
    // %20 decodes to a single space, so a query of blanks has to count as no query.
    const blank = await server.call('GET', '/api/books?q=%20');
    assert.equal(none.body.data.length, all.length);
    assert.equal(blank.body.data.length, all.length);
  });

  // The pairs cover letter case, accents missing from the query (michele, ecorce) or present in
  // capitals (%C3%88 is È), both ways of writing a space, and matches on the author or category as
  // well as the title.
  for (const [query, expected] of [
    ['q=rabearivelo', 'Sari-nofy (Presque-Songes)'],
    ['q=RAKOTOSON', 'Elle, au printemps'],
    ['q=michele', 'Elle, au printemps'],
    ['q=MICH%C3%88LE', 'Elle, au printemps'],
    ['q=henoy', 'Henoÿ, fragments en écorce'],
    ['q=ecorce', 'Henoÿ, fragments en écorce'],
    ['q=elle+au+printemps', 'Elle, au printemps'],
    ['q=elle%20au%20printemps', 'Elle, au printemps'],
    ['q=tononkalo', 'Voninkazo adaladala'],
    ["q=ho+an'ny+ankizy", 'Ilay sokatra kely'],
  ] as const) {
    test(`searching ${query} finds "${expected}" by title, author or category`, async () => {
      const { body } = await server.call('GET', `/api/books?${query}`);
      assert.ok(titles(body.data).includes(expected), titles(body.data).join(' | '));
      // A server that ignored q would also include the expected title, so the result must be
      // shorter than the full list.
      assert.ok(body.data.length < all.length);
    });
  }

  test('"+" in the query is a space, not a literal plus', async () => {
    // A bare plus is decoded as a space and finds the title, while %2B is a real plus sign, which
    // matches nothing.
    const plus = await server.call('GET', '/api/books?q=au+printemps');
    assert.deepEqual(titles(plus.body.data), ['Elle, au printemps']);
    const literal = await server.call('GET', '/api/books?q=au%2Bprintemps');
    assert.deepEqual(literal.body.data, []);
  });

  test('categorie filters exactly, and combines with q', async () => {
    const poetry = await server.call('GET', '/api/books?q=&categorie=Tononkalo');
    assert.ok(poetry.body.data.length > 3);
    assert.ok(poetry.body.data.every((b: any) => b.categorie === 'Tononkalo'));
    // Both conditions must hold at once, leaving two titles. The request after it shows that the
    // start of a category name, Tonon, matches nothing.
    const both = await server.call('GET', '/api/books?q=rado&categorie=Tononkalo');
    assert.deepEqual(titles(both.body.data).sort(), ['Dinitra', 'Voninkazo adaladala']);
    const partial = await server.call('GET', '/api/books?q=&categorie=Tonon');
    assert.deepEqual(partial.body.data, []);
    // encodeURIComponent turns the spaces into %20 but leaves the apostrophe as it is, so this
    // also covers an apostrophe in the value.
    const children = await server.call(
      'GET',
      `/api/books?q=&categorie=${encodeURIComponent("Ho an'ny ankizy")}`,
    );
    assert.ok(children.body.data.length > 0);
  });

  test('categories list every category of the books, once', async () => {
    const { body } = await server.call('GET', '/api/categories');
    // The answer is compared without removing duplicates from it, so a category listed twice makes
    // it too long and fails.
    assert.deepEqual([...body.data].sort(), [...new Set(all.map((b) => b.categorie))].sort());
    assert.ok(body.data.length >= 6);
  });

  test('one book by id, 404 with a message for an unknown or malformed id', async () => {
    const first = all[0];
    const one = await server.call('GET', `/api/books/${first.id}`);
    // A book fetched alone must carry the same members and values as in the list.
    assert.deepEqual(one.body.data, first);
    // The first id is well formed but unknown, the other two are not whole numbers. All get the
    // same 404, and 1.5 must not be cut down to book 1.
    for (const id of ['99999', 'abc', '1.5']) {
      const missing = await server.call('GET', `/api/books/${id}`, { locale: 'en' });
      assert.equal(missing.status, 404, id);
      assert.equal(missing.body.message, 'Book not found.');
    }
  });
});

describe('labels follow X-Locale', () => {
  // A function, so that all is read when a test runs and not while the table below is being
  // registered.
  const promoWithPercent = () => all.find((b) => b.titre === 'Elle, au printemps');

  for (const [locale, pages, langue, description] of [
    ['mg', '144 pejy', 'Frantsay', /tovovavy/],
    ['fr', '144 pages', 'Français', /jeune fille/],
    ['en', '144 pages', 'French', /jeune fille/], // no English description: French stands in
    ['de', '144 pejy', 'Frantsay', /tovovavy/], // unknown: Malagasy
  ] as const) {
    test(`X-Locale ${locale}`, async () => {
      const { body } = await server.call('GET', `/api/books/${promoWithPercent().id}`, { locale });
      assert.equal(body.data.pages_label, pages);
      assert.equal(body.data.langue_label, langue);
      assert.match(body.data.description, description);
      // The optional space allows for languages that put one before the percent sign.
      assert.match(body.data.promo_label, /^-20 ?%$/);
    });
  }

  test('delivery delays and the worded promotion badge change language', async () => {
    // This book's badge is a word and not a percentage, so unlike the one above it has to be
    // translated. With no locale given, the answer is in Malagasy.
    const sale = all.find((b) => b.titre === 'Nour, 1947');
    const mg = (await server.call('GET', `/api/books/${sale.id}`)).body.data;
    const fr = (await server.call('GET', `/api/books/${sale.id}`, { locale: 'fr' })).body.data;
    assert.equal(mg.delai_livraison_label, 'Tonga afaka 24 - 48 ora');
    assert.equal(fr.delai_livraison_label, 'Livré sous 24 à 48 h');
    assert.equal(mg.promo_label, 'Fihenam-bidy');
    assert.equal(fr.promo_label, 'Promo');
  });
});

describe('covers', () => {
  test('image_url is absolute on the server address whatever the Host, and serves an SVG with the title', async () => {
    const book = all.find((b) => b.titre === 'Dinitra');
    assert.equal(book.image_url, `${server.url}/covers/${book.id}.svg`);
    const port = new URL(server.url).port;
    // The same server is asked under the name localhost. The image address must not change, so it
    // cannot be built from the Host header.
    const viaLocalhost = await getWithHost(
      `${server.url}/api/books/${book.id}`,
      `localhost:${port}`,
    );
    assert.equal(viaLocalhost.data.image_url, book.image_url);

    const response = await fetch(book.image_url);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    const svg = await response.text();
    assert.match(svg, /^<svg /);
    // The angle brackets require the title to be the whole text of an element, not part of an
    // attribute.
    assert.match(svg, />Dinitra</);
    assert.match(svg, />Rado</);
  });

  test('titles with markup characters are escaped; unknown covers are 404', async () => {
    const base = (await server.call('GET', `/api/books/${all[0].id}`)).body.data;
    // A real book with its text members replaced. from_shop is given as 1 where the API answers
    // true or false, and the cast lets this mixed object past the type check.
    const svg = coverSvg({
      ...base,
      titre: 'Tom & <script>x</script>',
      auteur: 'A "B"',
      from_shop: 1,
    } as never);
    assert.doesNotMatch(svg, /<script>/);
    // Markup characters come out as numeric references: & is 38, < is 60, > is 62 and the double
    // quote is 34.
    assert.match(svg, /Tom &#38;/);
    assert.match(svg, /&#60;script&#62;x&#60;\/script&#62;/);
    assert.match(svg, /A &#34;B&#34;/);
    assert.equal((await fetch(`${server.url}/covers/99999.svg`)).status, 404);
  });
});
