/*
 * Drives the catalogue, book detail and language switch in a real browser against the demo server,
 * and checks both what the page shows and which requests the server logged. Expected values come
 * from the seeded books and the translation catalogues, so a test picks a book by its properties
 * and works out the texts from it. Most scenarios first wait for the two list loads that opening
 * the page causes, then note the last log number and count only the requests after it. Reads of
 * the grid are snapshots, so they are polled with `eventually` wherever the page is still
 * changing.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { BOOKS, type SeedBook } from '../server/seed/books';
import { en } from '../src/i18n/catalogs/en';
import { fr } from '../src/i18n/catalogs/fr';
import { mg } from '../src/i18n/catalogs/mg';
import {
  BASE_URL,
  apiRequests,
  appTest,
  atRest,
  ariary,
  bookCard,
  cardName,
  eventually,
  expectAccessible,
  lastSeq,
  queryOf,
  seedBook,
  server,
  setupBrowser,
  watchRest,
  type Fault,
} from './harness';

setupBrowser();

/**
 * The localStorage key the app writes its cart under. The stock test reads it directly, so it must
 * stay equal to the app's own key or the stored cart comes back as null.
 */
const CART_KEY = 'mlv_cart';
/**
 * Only seeded titles are recognised as cards, so a listed book that is missing from the seed would
 * go unnoticed by `shownTitles`.
 */
const TITLES = new Set(BOOKS.map((book) => book.titre));

/** Lower case without accents: how a buyer may type a title. */
const plain = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** Titles of the book cards on screen (cards are buttons whose name lists the title). */
async function shownTitles(page: Page): Promise<string[]> {
  // All labels are read in a single pass inside the page, without waiting: a page with no buttons
  // yet gives an empty list. Callers that expect a change therefore have to poll.
  const labels = await page
    .getByRole('button')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
  // Buttons without a label, or whose label names no seeded title, are dropped. Two cards with the
  // same title would give that title twice, because the result is a list in page order and not a
  // set.
  return labels.flatMap((label) => {
    const title = label == null ? undefined : [...TITLES].find((t) => cardName(t).test(label));
    return title === undefined ? [] : [title];
  });
}

/**
 * The first seeded book stands for the whole unfiltered list, so it has to be on that list. The 30
 * seconds leave room for the first load of the app.
 */
async function waitForGrid(page: Page): Promise<void> {
  await bookCard(page, BOOKS[0].titre).waitFor({ timeout: 30_000 });
}

/**
 * Found by its Malagasy placeholder, so it no longer matches once a test has switched language;
 * those tests look the field up by the other catalogue's text.
 */
const searchField = (page: Page) => page.getByPlaceholder(mg.search_placeholder);

/** The /api/books requests after `since`, each as its decoded query. */
async function bookListQueries(since: number): Promise<Record<string, string>[]> {
  // The path must be equal, not just start the same, so reads of a single book under /api/books/
  // are left out. With `since` at 0 the whole log counts.
  return (await apiRequests(since))
    .filter((r) => r.method === 'GET' && r.path === '/api/books')
    .map(queryOf);
}

/** Finds the book by its title in the catalogue and opens its detail. */
async function openBook(page: Page, book: SeedBook): Promise<void> {
  // Searching first brings the card on screen wherever the book stands in the list. The search
  // text stays in the field afterwards, and the wait for the heading lets callers read the detail
  // at once.
  await searchField(page).fill(book.titre);
  await bookCard(page, book.titre).click();
  await page.getByRole('heading', { name: book.titre, exact: true }).waitFor();
}

/**
 * The open book's page. The catalogue stays in the page under it (hidden from assistive
 * technology only), so texts are looked for inside the detail.
 */
function detailOf(page: Page, book: SeedBook, texts: typeof mg = mg) {
  // Every div around both the heading and the unit price label passes the two filters. Ancestors
  // come before their descendants in document order, so `last()` picks the innermost one. `texts`
  // must be the catalogue of the language on screen, or the second filter matches nothing.
  return page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: book.titre, exact: true }) })
    .filter({ has: page.getByText(texts.order_unit_price, { exact: true }) })
    .last();
}

/** The text of the summary row that starts with `label`, label included. */
async function summaryRow(page: Page, label: string): Promise<string> {
  // The label's parent is the row. The label must occur once on the page, since reading the text
  // of a locator with several matches throws.
  const row = page.getByText(label, { exact: true }).locator('xpath=..');
  // Line breaks between label and value become one space; the amounts' narrow spaces stay.
  return (await row.innerText()).replace(/[ \t\n]+/g, ' ').trim();
}

/** Waits until the header's cart button carries a badge with `count`. */
async function expectBadge(page: Page, count: number): Promise<void> {
  // The count is part of the button's accessible name, so waiting for the exact name also waits
  // for the count to become right; an older count does not match.
  const name = `${mg.cart_title}, ${mg.cart_items_count.replace('{{count}}', String(count))}`;
  const button = page.getByRole('button', { name, exact: true });
  await button.waitFor();
  // The badge is the only text of the button besides its glyph.
  assert.equal((await button.innerText()).replace(/\D/g, ''), String(count));
}

// The quantity is a spin button: a field with its value and bounds.
const quantityField = (page: Page) =>
  page.getByRole('spinbutton', { name: mg.order_quantity_label, exact: true });
/**
 * These lookups match the whole name, so a zero count from them means that no button carries
 * exactly that text.
 */
const addButton = (page: Page) =>
  page.getByRole('button', { name: mg.cart_add_button, exact: true });
/**
 * Matches the header's button only while it has no badge: with one, its name continues with the
 * count, as `expectBadge` expects. After an addition this locator therefore finds the separate
 * button that leads to the cart.
 */
const cartButton = (page: Page) => page.getByRole('button', { name: mg.cart_title, exact: true });

appTest(
  'a search ignores accents and case, asks the server once after the pause, and clears back to the full list',
  async ({ page, open }) => {
    const target = seedBook((b) => b.titre === 'Géotropiques', 'Géotropiques');
    const typed = 'geotropiq';
    // Guards the test's own data. The fragment has no accent while the title has one:
    // "Géotropiques" becomes "geotropiques", which contains "geotropiq". If another seeded book
    // matched in its title, author or category, the single-card check below could not hold.
    assert.deepEqual(
      BOOKS.filter((b) => plain([b.titre, b.auteur ?? '', b.categorie].join(' ')).includes(typed)),
      [target],
      'the fragment matches one seeded book',
    );

    await open();
    await waitForGrid(page);
    const before = await shownTitles(page);
    assert.ok(before.length > 1, 'several books before the search');
    // The two opening loads, so that none of them lands after the search.
    await eventually('both opening loads', async () => (await bookListQueries(0)).length >= 2);
    // Taken after both opening loads are logged, so everything later in the log was caused by the
    // typing and the reset.
    const since = await lastSeq();

    await searchField(page).click();
    // Nine keys at 40 ms take about 360 ms. A client that asked on each key, or paused for less
    // than the gap between keys, would log shorter fragments and fail the check for one request.
    await searchField(page).pressSequentially(typed, { delay: 40 });
    await eventually('the grid shows only the searched book', async () => {
      const titles = await shownTitles(page);
      return titles.length === 1 && titles[0] === target.titre;
    });

    // Reads with an empty query are set aside, so only requests carrying typed text are compared.
    const searched = (await bookListQueries(since)).filter((q) => q.q !== '');
    assert.deepEqual(searched, [{ q: typed }], 'one request, with the whole typed text');

    const clear = page.getByRole('button', { name: mg.catalog_reset, exact: true });
    await clear.click();
    assert.equal(await searchField(page).inputValue(), '');
    // The reset control goes away once there is nothing left to clear.
    await clear.waitFor({ state: 'detached' });
    await eventually('the full list is back', async () => {
      const titles = await shownTitles(page);
      return titles.length > 1 && titles.includes(BOOKS[0].titre);
    });
    // Only the last request matters here: the clearing must end in a read of the full list, with
    // no category attached.
    assert.deepEqual((await bookListQueries(since)).at(-1), { q: '' });
  },
);

appTest(
  'a category chip filters the list by that category, and "all categories" drops the filter',
  async ({ page, open }) => {
    const category = 'Angano';
    const inCategory = BOOKS.filter((b) => b.categorie === category).map((b) => b.titre);
    // The first seeded book lies outside the category, so its return later proves that the filter
    // was dropped. Without this condition that check could pass with the filter still on.
    assert.ok(inCategory.length > 0 && BOOKS[0].categorie !== category);

    await open();
    await waitForGrid(page);
    await eventually('both opening loads', async () => (await bookListQueries(0)).length >= 2);

    const chip = page.getByRole('radio', { name: category, exact: true });
    const all = page.getByRole('radio', { name: mg.catalog_all_categories, exact: true });
    // The chips are one radio group: the current choice is the checked radio.
    assert.equal(await all.getAttribute('aria-checked'), 'true');
    await expectAccessible(page, 'the catalogue');

    // Marked again before each click, so each comparison sees the requests of that click alone.
    let since = await lastSeq();
    await chip.click();
    await eventually('only books of the category', async () => {
      const titles = await shownTitles(page);
      // `every` is true for an empty list, so the length check is what stops a grid that is empty
      // while loading from passing.
      return titles.length > 0 && titles.every((title) => inCategory.includes(title));
    });
    assert.equal(await chip.getAttribute('aria-checked'), 'true');
    assert.equal(await all.getAttribute('aria-checked'), 'false');
    assert.deepEqual(await bookListQueries(since), [{ q: '', categorie: category }]);

    since = await lastSeq();
    await all.click();
    await eventually('the other categories are back', async () =>
      (await shownTitles(page)).includes(BOOKS[0].titre),
    );
    assert.equal(await all.getAttribute('aria-checked'), 'true');
    // The category key is absent altogether, not sent empty: `deepEqual` would reject an extra
    // `categorie: ''`.
    assert.deepEqual(await bookListQueries(since), [{ q: '' }]);
  },
);

/**
 * Each case pairs a way for the list read to fail with the text the buyer must see. The empty body
 * in the first case removes the server's message, so the app has to use its own wording; the last
 * case leaves the body out and expects the text that comes with the fault.
 */
const LIST_FAULTS: { name: string; fault: Fault; message: string }[] = [
  {
    name: 'a 500 without a message',
    fault: { path: '/api/books', exact: true, mode: 'status', status: 500, body: {} },
    // In the language shown: the generic error, not the client's French fallback.
    message: mg.common_error_generic,
  },
  {
    name: 'a dropped connection',
    fault: { path: '/api/books', exact: true, mode: 'drop' },
    message: mg.common_offline,
  },
  {
    name: "a 500 with the server's message",
    fault: { path: '/api/books', exact: true, mode: 'status', status: 500 },
    message: 'Test fault: status 500',
  },
];

// One test is registered per case, with the case's name in its title to tell them apart.
for (const { name, fault, message } of LIST_FAULTS) {
  appTest(
    `a failed list load (${name}) shows its message in place of the grid, and the next search recovers`,
    async ({ page, open }) => {
      await open();
      await waitForGrid(page);
      await eventually('both opening loads', async () => (await bookListQueries(0)).length >= 2);

      // Added only after both opening loads. Earlier, the second load could hit the fault and show
      // the message before any search was made.
      await server.addFault(fault);
      await searchField(page).fill('tantara');
      const shown = page.getByText(message, { exact: true });
      await shown.waitFor();
      assert.deepEqual(await shownTitles(page), [], 'no card stays under the message');
      await expectAccessible(page, 'the catalogue with a failed load');

      // The fault has to be lifted before the next search, since that search is what must recover.
      // Waiting for the card first makes the following count of the message meaningful, as a count
      // does not wait.
      await server.clearFaults();
      const target = BOOKS[0];
      await searchField(page).fill(plain(target.titre));
      await bookCard(page, target.titre).waitFor();
      assert.equal(await shown.count(), 0);
    },
  );
}

appTest(
  'book detail: stepper, add to cart with the badge, capped at the stock, and the cart survives a reload',
  async ({ page, open }) => {
    // No promotion, so the price shown is `prix_achat` itself. At least four copies keep the first
    // addition of 3 below the stock, and at most nine keep the typed 99 above it.
    const book = seedBook(
      (b) => b.prix_achat != null && !b.en_promo && b.quantite >= 4 && b.quantite <= 9,
      'a plain book in stock with a few copies',
    );
    // The predicate has already ruled out a null price, but the compiler cannot see that through
    // `seedBook`.
    const price = book.prix_achat as number;
    const stock = book.quantite;

    await open();
    await waitForGrid(page);
    await openBook(page, book);
    await expectAccessible(page, 'the detail of a book for sale');

    assert.equal(
      await summaryRow(page, mg.order_unit_price),
      `${mg.order_unit_price} ${ariary(price)}`,
    );
    assert.equal(
      await summaryRow(page, mg.order_available_label),
      `${mg.order_available_label} ${stock}`,
    );
    assert.equal(await quantityField(page).inputValue(), '1');
    // The quantity stays 1, yet the field must not keep what was typed.
    for (const typed of ['', '0', '1x']) {
      await quantityField(page).fill(typed);
      assert.equal(await quantityField(page).inputValue(), '1', `after typing "${typed}"`);
    }

    const plus = page.getByRole('button', { name: `${mg.order_quantity_label} +1`, exact: true });
    // The name contains the minus sign "−", not a hyphen; with a hyphen the exact match would find
    // no button.
    const minus = page.getByRole('button', { name: `${mg.order_quantity_label} −1`, exact: true });
    // The quantity goes from 1 to 2 to 3 and back to 2, so the total must be twice the unit price.
    await plus.click();
    await plus.click();
    assert.equal(await quantityField(page).inputValue(), '3');
    await minus.click();
    assert.equal(await quantityField(page).inputValue(), '2');
    assert.equal(
      await summaryRow(page, mg.order_total_label),
      `${mg.order_total_label} ${ariary(2 * price)}`,
    );

    // Typing keeps the digits only, and never goes past the stock.
    await quantityField(page).fill('3x');
    assert.equal(await quantityField(page).inputValue(), '3');

    // Nothing in the cart yet: no badge.
    assert.equal((await cartButton(page).innerText()).replace(/\D/g, ''), '');
    await addButton(page).click();
    await page.getByText(mg.cart_added, { exact: true }).waitFor();
    // This is the way to the cart offered after a full addition, not the header's button, whose
    // name now includes the count.
    await cartButton(page).waitFor();
    await expectBadge(page, 3);
    await expectAccessible(page, 'the detail after an addition');

    await quantityField(page).fill('99');
    assert.equal(await quantityField(page).inputValue(), String(stock));
    assert.equal(await plus.getAttribute('aria-disabled'), 'true');
    // The cart already holds 3 and the whole stock is asked for on top. With a stock of 5 that
    // makes 8, so the line is capped at 5 and the stock message replaces the confirmation.
    await addButton(page).click();
    await page
      .getByText(mg.order_error_stock.replace('{{quantite}}', String(stock)), { exact: true })
      .waitFor();
    assert.equal(await page.getByText(mg.cart_added, { exact: true }).count(), 0);
    assert.equal(await cartButton(page).count(), 0, 'no way to the cart after a capped addition');
    await expectBadge(page, stock);

    // The function runs inside the page and cannot see this module's constants, so the key is
    // passed as an argument.
    const stored = await page.evaluate((key) => window.localStorage.getItem(key), CART_KEY);
    assert.ok(stored, 'the cart is stored');
    const lines = JSON.parse(stored) as { book: { id: number; titre: string }; quantite: number }[];
    // Two additions of the same book must merge into one line whose quantity is the stock, not
    // stay as two lines.
    assert.deepEqual(
      lines.map((line) => [line.book.titre, line.quantite]),
      [[book.titre, stock]],
    );

    // The address names the book, so a reload opens it again, with the stored cart.
    await page.reload({ waitUntil: 'load' });
    await page.getByRole('heading', { name: book.titre, exact: true }).waitFor({ timeout: 30_000 });
    await expectBadge(page, stock);
  },
);

/**
 * Each case has a single reason for not being sold: one book has a price but no copies, the other
 * has copies but no price. The message shown can then be tied to that reason.
 */
const NOT_BUYABLE: { name: string; book: SeedBook; message: string }[] = [
  {
    name: 'out of stock',
    book: seedBook((b) => b.quantite === 0 && b.prix_achat != null, 'a priced book out of stock'),
    message: mg.books_out_of_stock,
  },
  {
    name: 'not for sale',
    book: seedBook(
      (b) => b.prix_achat == null && b.quantite > 0,
      'a book in stock without a price',
    ),
    message: mg.order_error_not_for_sale,
  },
];

for (const { name, book, message } of NOT_BUYABLE) {
  appTest(`a book ${name} shows its message and no way to buy it`, async ({ page, open }) => {
    await open();
    await waitForGrid(page);
    await openBook(page, book);

    await detailOf(page, book).getByText(message, { exact: true }).waitFor();
    await expectAccessible(page, `the detail of a book ${name}`);
    // The available count is shown in both cases, including 0 for the book out of stock.
    assert.equal(
      await summaryRow(page, mg.order_available_label),
      `${mg.order_available_label} ${book.quantite}`,
    );
    // A book without a price shows a dash.
    const unitPrice = book.prix_achat == null ? '—' : ariary(book.prix_achat);
    assert.equal(
      await summaryRow(page, mg.order_unit_price),
      `${mg.order_unit_price} ${unitPrice}`,
    );
    // Counts do not wait, so these checks of absence rely on the message above having been waited
    // for: by then the detail is drawn.
    assert.equal(await addButton(page).count(), 0);
    assert.equal(await quantityField(page).count(), 0);
    assert.equal(await page.getByText(mg.order_total_label, { exact: true }).count(), 0);
  });
}

/**
 * The fields whose wording the server chooses by language, as opposed to the interface texts that
 * come from the catalogues.
 */
type Labels = {
  delai_livraison_label: string;
  langue_label: string;
  format_label: string;
  pages_label: string;
};

type ListedBook = Labels & { id: number; titre: string };

/** A book as the demo server lists it in a language: its id and the labels it words. */
async function listedIn(titre: string, locale: string): Promise<ListedBook> {
  // Asked from the test process and not from the page, with the language in the X-Locale header.
  // The empty query lists the catalogue without a search, and the title, the same in each
  // language, picks out the book.
  const response = await fetch(`${BASE_URL}/api/books?q=`, {
    headers: { Accept: 'application/json', 'X-Locale': locale },
  });
  assert.equal(response.status, 200);
  const { data } = (await response.json()) as { data: ListedBook[] };
  const book = data.find((b) => b.titre === titre);
  assert.ok(book, `the server lists ${titre}`);
  return book;
}

/**
 * The button's name starts with the code of the current language and a comma, so "MG" matches only
 * while Malagasy is shown.
 */
const languageButton = (page: Page, code: string) =>
  page.getByRole('button', { name: new RegExp(`^${code},`) });

/**
 * `from` is the code of the language now on screen and `name` the target's own name for itself.
 * The dialog's title is the same text in each language, so one lookup serves all switches. Waiting
 * for the dialog to go keeps it out of the way of what follows.
 */
async function switchLanguage(page: Page, from: string, name: string): Promise<void> {
  await languageButton(page, from).click();
  await page.getByRole('dialog', { name: 'Language / Fiteny / Langue' }).waitFor();
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

appTest(
  "a language switch rewords the server's labels on the cards and on an open detail, without a search",
  async ({ page, open }) => {
    const book = BOOKS[0];
    const [inMg, inFr, inEn] = await Promise.all(
      ['mg', 'fr', 'en'].map((locale) => listedIn(book.titre, locale)),
    );
    // If two languages shared a label, a check that it changed would prove nothing. Only the pairs
    // compared later are required to differ.
    assert.notEqual(inMg.delai_livraison_label, inFr.delai_livraison_label);
    assert.notEqual(inFr.langue_label, inEn.langue_label);
    assert.notEqual(inFr.format_label, inEn.format_label);

    // The three reads by `listedIn` are also GETs of /api/books. Counting from here, not from 0,
    // keeps them from being taken for the page's opening loads.
    const opening = await lastSeq();
    await open();
    await waitForGrid(page);
    await eventually(
      'both opening loads',
      async () => (await bookListQueries(opening)).length >= 2,
    );
    // A locator is looked up again at each use, so it still finds the card after the language
    // switch has redrawn it.
    const card = bookCard(page, book.titre);
    const cardSays = async (text: string) =>
      cardName(text).test((await card.getAttribute('aria-label')) ?? '');
    assert.ok(await cardSays(inMg.delai_livraison_label));

    let since = await lastSeq();
    await switchLanguage(page, 'MG', 'Français');
    await eventually('the card in French', () => cardSays(inFr.delai_livraison_label));
    assert.ok(!(await cardSays(inMg.delai_livraison_label)));
    // The list on show asked again, as it was, in French; nothing was typed.
    const reread = (await apiRequests(since)).filter((r) => r.path === '/api/books');
    // Exactly one read, with the same empty query and the new language: a second request or a
    // changed query fails here.
    assert.deepEqual(
      reread.map((r) => [queryOf(r), r.xLocale]),
      [[{ q: '' }, 'fr']],
    );
    assert.equal(await page.getByPlaceholder(fr.search_placeholder).inputValue(), '');

    await page.getByPlaceholder(fr.search_placeholder).fill(book.titre);
    await card.click();
    const heading = page.getByRole('heading', { name: book.titre, exact: true });
    await heading.waitFor();
    for (const label of [inFr.langue_label, inFr.format_label, inFr.delai_livraison_label]) {
      await detailOf(page, book, fr).getByText(label, { exact: true }).first().waitFor();
    }
    // The back control is named, in the interface language, after the screen it leads to.
    const back = page.getByRole('link', { name: fr.nav_books, exact: true });
    await back.waitFor();

    // The detail is open now, so the next switch is counted from this point.
    since = await lastSeq();
    await switchLanguage(page, 'FR', 'English');
    for (const label of [inEn.langue_label, inEn.format_label, inEn.delai_livraison_label]) {
      await detailOf(page, book, en).getByText(label, { exact: true }).first().waitFor();
    }
    // The English labels were waited for above, so a count of zero means the French ones were
    // replaced. The delivery label is left out because nothing above requires it to differ between
    // French and English.
    for (const label of [inFr.langue_label, inFr.format_label]) {
      assert.equal(await detailOf(page, book, en).getByText(label, { exact: true }).count(), 0);
    }
    // The path with the book's id selects reads of the open detail; the list's own requests do not
    // match it.
    const detailReads = (await apiRequests(since)).filter(
      (r) => r.path === `/api/books/${inEn.id}`,
    );
    assert.deepEqual(
      detailReads.map((r) => r.xLocale),
      ['en'],
    );
    await page.getByRole('link', { name: 'Books', exact: true }).waitFor();
  },
);

// The page's boot script sends a guest's opening requests before the app has run; the app takes
// their answers, so the server sees each request once, as the app itself would send it.
for (const locale of ['mg', 'fr'] as const) {
  appTest(
    `a guest's opening in ${locale}: categories and the list once each, then the list again after the search pause`,
    async ({ page, open }) => {
      await open();
      await waitForGrid(page);
      await eventually('both list loads', async () => (await bookListQueries(0)).length >= 2);
      // Two list loads are only the minimum. Waiting for rest lets a surplus request reach the
      // log, where the exact comparison below would catch it.
      await atRest(page);
      const seen = (await apiRequests()).map((r) => ({
        request: `${r.method} ${r.url.replace(/^.*?\/api\//, '/api/')}`,
        xLocale: r.xLocale,
        authorization: r.authorization,
        status: r.status,
      }));
      const sent = (request: string) => ({
        request,
        xLocale: locale,
        authorization: false,
        status: 200,
      });
      // The first two requests may arrive in either order, so a copy of them is sorted by text,
      // which puts books before categories. `seen` keeps the order of arrival.
      assert.deepEqual(
        [...seen.slice(0, 2)].sort((a, b) => a.request.localeCompare(b.request)),
        [sent('GET /api/books?q='), sent('GET /api/categories')],
      );
      // What remains must be this one read, so a repeated or extra request anywhere makes the test
      // fail.
      assert.deepEqual(seen.slice(2), [sent('GET /api/books?q=')]);
    },
    async (context) => {
      // Init scripts run before the page's own scripts, so the stored language is already there
      // when the boot script sends its requests. For Malagasy nothing is stored, which checks the
      // default.
      await watchRest(context);
      if (locale !== 'mg') {
        await context.addInitScript(
          (code) => window.localStorage.setItem('mlv_locale', code),
          locale,
        );
      }
    },
  );
}

appTest(
  'a failed opening list read by the boot script shows its message, and the server saw it once',
  async ({ page, open }) => {
    // Set before the page opens, so the very first list read meets the fault. It is never lifted,
    // which is why the read after the search pause fails too.
    await server.addFault({ path: '/api/books', exact: true, mode: 'status', status: 500 });
    await open();
    await page.getByText('Test fault: status 500', { exact: true }).waitFor();
    assert.deepEqual(await shownTitles(page), []);
    await eventually('the search pause', async () => (await bookListQueries(0)).length >= 2);
    await atRest(page);
    const reads = (await apiRequests()).filter((r) => r.path === '/api/books');
    assert.deepEqual(
      reads.map((r) => r.status),
      [500, 500],
      'the opening read and the search pause, once each',
    );
  },
  watchRest,
);

appTest(
  'categories that failed at start are not asked for with each search, and come back with the connection',
  async ({ page, open }) => {
    await server.addFault({ path: '/api/categories', mode: 'status', status: 500 });
    await open();
    await waitForGrid(page);
    await eventually('both opening loads', async () => (await bookListQueries(0)).length >= 2);
    const all = page.getByRole('radio', { name: mg.catalog_all_categories, exact: true });
    assert.equal(await all.count(), 0, 'no chips while the categories fail');
    await expectAccessible(page, 'the catalogue without categories');

    // The categories would now succeed if they were asked for. Missing chips after the next search
    // therefore mean that no request was made, not that one failed again.
    await server.clearFaults();
    const since = await lastSeq();
    await searchField(page).fill('tantara');
    await eventually('the search', async () =>
      (await apiRequests(since)).some((r) => r.path === '/api/books'),
    );
    assert.equal(await all.count(), 0, 'a search does not ask for the categories');
    // Going offline and back makes the browser announce a restored connection, the event that must
    // bring the categories back without a reload.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await all.waitFor();
    assert.equal(await all.getAttribute('aria-checked'), 'true');
    const asked = (await apiRequests(since)).filter((r) => r.path === '/api/categories');
    // Counted from before the search, so the single 200 shows both that the search sent nothing
    // for categories and that the reconnection asked once.
    assert.deepEqual(
      asked.map((r) => r.status),
      [200],
    );
  },
);

const SHOTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

appTest(
  'the catalogue and a detail at phone and desktop widths, in Malagasy and French',
  async ({ page, open, screenshot }) => {
    // The description must not be empty in French, so that the detail in the screenshots has one
    // to show.
    const book = seedBook(
      (b) => b.prix_achat != null && b.quantite > 0 && b.description_fr !== '',
      'a book for sale with a description',
    );
    for (const [index, locale] of (['mg', 'fr'] as const).entries()) {
      const texts = locale === 'mg' ? mg : fr;
      for (const size of SHOTS) {
        await page.setViewportSize(size);
        await open('/');
        // The switch happens once, at the first size of the second language. The wider size opens
        // the page again and expects French texts, so the choice has to survive a new load. The
        // size is compared by identity with the entry of `SHOTS`.
        if (index === 1 && size === SHOTS[0]) await switchLanguage(page, 'MG', 'Français');
        const field = page.getByPlaceholder(texts.search_placeholder);
        await field.waitFor({ timeout: 30_000 });
        await bookCard(page, BOOKS[0].titre).waitFor();
        // Waits for the network to go quiet, so that late loads do not change the page between the
        // screenshots and the checks.
        await page.waitForLoadState('networkidle');

        await screenshot(`shots/catalogue-${locale}-${size.width}.png`);
        // Keyboard focus shows on the pill, not as a square outline inside it.
        const pill = field.locator('xpath=..');
        // The colour at rest is the baseline and has to be read before the focus; afterwards there
        // would be nothing to compare with.
        const idleBorder = await pill.evaluate((el) => getComputedStyle(el).borderTopColor);
        await field.focus();
        assert.equal(
          await field.evaluate((el) => getComputedStyle(el).outlineStyle),
          'none',
          'no outline drawn inside the pill',
        );
        assert.notEqual(
          await pill.evaluate((el) => getComputedStyle(el).borderTopColor),
          idleBorder,
          'the pill shows the focus',
        );
        await screenshot(`shots/catalogue-${locale}-${size.width}-focused.png`);
        // Focus is taken away again, so the audit sees the catalogue at rest.
        await field.blur();
        await expectAccessible(page, `the catalogue in ${locale} at ${size.width}`);

        await field.fill(book.titre);
        await bookCard(page, book.titre).click();
        const heading = page.getByRole('heading', { name: book.titre, exact: true });
        await heading.waitFor();
        await page.waitForLoadState('networkidle');
        // The page keeps a readable width on a wide screen, centred.
        const box = await detailOf(page, book, texts)
          .getByText(texts.order_unit_price, { exact: true })
          .locator('xpath=../..')
          .boundingBox();
        // The box is null for an element that is not visible. It is measured two levels above the
        // unit price label, around the block that holds the row.
        assert.ok(box);
        assert.ok(box.width <= 720, `summary ${box.width} wide`);
        // The phone width is below the limit, so centring is checked only on the wide screen. At
        // 1280 the centre must lie within 2 px of 640: a block 720 wide starting at 280 gives 280
        // + 360 = 640.
        if (size.width > 720) {
          const centre = box.x + box.width / 2;
          assert.ok(Math.abs(centre - size.width / 2) < 2, `summary centred at ${centre}`);
        }
        await screenshot(`shots/detail-${locale}-${size.width}.png`);
        await expectAccessible(page, `the detail in ${locale} at ${size.width}`);
      }
    }
  },
);
