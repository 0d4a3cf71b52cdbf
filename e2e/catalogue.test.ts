import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { BOOKS, type SeedBook } from '../server/seed/books';
import { mg } from '../src/i18n/catalogs/mg';
import {
  apiRequests,
  appTest,
  ariary,
  eventually,
  lastSeq,
  queryOf,
  server,
  setupBrowser,
  type Fault,
} from './harness';

setupBrowser();

const NETWORK_MESSAGE = 'Une erreur réseau est survenue. Vérifiez votre connexion.';
const CART_KEY = 'mlv_cart';
const TITLES = new Set(BOOKS.map((book) => book.titre));

function seedBook(predicate: (book: SeedBook) => boolean, what: string): SeedBook {
  const book = BOOKS.find(predicate);
  assert.ok(book, `the seed has ${what}`);
  return book;
}

/** Lower case without accents: how a buyer may type a title. */
const plain = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** Titles of the book cards on screen (cards are buttons labelled with the title). */
async function shownTitles(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole('button')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
  return labels.filter((label): label is string => label != null && TITLES.has(label));
}

async function waitForGrid(page: Page): Promise<void> {
  await page.getByRole('button', { name: BOOKS[0].titre, exact: true }).waitFor({
    timeout: 30_000,
  });
}

const searchField = (page: Page) => page.getByPlaceholder(mg.search_placeholder);

/** The /api/books requests after `since`, each as its decoded query. */
async function bookListQueries(since: number): Promise<Record<string, string>[]> {
  return (await apiRequests(since))
    .filter((r) => r.method === 'GET' && r.path === '/api/books')
    .map(queryOf);
}

/** Finds the book by its title in the catalogue and opens its detail. */
async function openBook(page: Page, book: SeedBook): Promise<void> {
  await searchField(page).fill(book.titre);
  await page.getByRole('button', { name: book.titre, exact: true }).click();
  await page.getByRole('heading', { name: book.titre, exact: true }).waitFor();
}

/**
 * The open book's page. The catalogue stays in the page under it (hidden from assistive
 * technology only), so texts are looked for inside the detail.
 */
function detailOf(page: Page, book: SeedBook) {
  return page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: book.titre, exact: true }) })
    .filter({ has: page.getByText(mg.order_unit_price, { exact: true }) })
    .last();
}

/** The text of the summary row that starts with `label`, label included. */
async function summaryRow(page: Page, label: string): Promise<string> {
  const row = page.getByText(label, { exact: true }).locator('xpath=..');
  // Line breaks between label and value become one space; the amounts' narrow spaces stay.
  return (await row.innerText()).replace(/[ \t\n]+/g, ' ').trim();
}

/** Waits until the header's cart button carries a badge with `count`. */
async function expectBadge(page: Page, count: number): Promise<void> {
  const name = `${mg.cart_title}, ${mg.cart_items_count.replace('{{count}}', String(count))}`;
  const button = page.getByRole('button', { name, exact: true });
  await button.waitFor();
  // The badge is the only text of the button besides its glyph.
  assert.equal((await button.innerText()).replace(/\D/g, ''), String(count));
}

const quantityField = (page: Page) =>
  page.getByRole('textbox', { name: mg.order_quantity_label, exact: true });
const addButton = (page: Page) =>
  page.getByRole('button', { name: mg.cart_add_button, exact: true });
const cartButton = (page: Page) => page.getByRole('button', { name: mg.cart_title, exact: true });

appTest(
  'a search ignores accents and case, asks the server once after the pause, and clears back to the full list',
  async ({ page, open }) => {
    const target = seedBook((b) => b.titre === 'Géotropiques', 'Géotropiques');
    const typed = 'geotropiq';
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
    const since = await lastSeq();

    await searchField(page).click();
    await searchField(page).pressSequentially(typed, { delay: 40 });
    await eventually('the grid shows only the searched book', async () => {
      const titles = await shownTitles(page);
      return titles.length === 1 && titles[0] === target.titre;
    });

    const searched = (await bookListQueries(since)).filter((q) => q.q !== '');
    assert.deepEqual(searched, [{ q: typed }], 'one request, with the whole typed text');

    const clear = page.getByRole('button', { name: mg.catalog_reset, exact: true });
    await clear.click();
    assert.equal(await searchField(page).inputValue(), '');
    await clear.waitFor({ state: 'detached' });
    await eventually('the full list is back', async () => {
      const titles = await shownTitles(page);
      return titles.length > 1 && titles.includes(BOOKS[0].titre);
    });
    assert.deepEqual((await bookListQueries(since)).at(-1), { q: '' });
  },
);

appTest(
  'a category chip filters the list by that category, and "all categories" drops the filter',
  async ({ page, open }) => {
    const category = 'Angano';
    const inCategory = BOOKS.filter((b) => b.categorie === category).map((b) => b.titre);
    assert.ok(inCategory.length > 0 && BOOKS[0].categorie !== category);

    await open();
    await waitForGrid(page);
    await eventually('both opening loads', async () => (await bookListQueries(0)).length >= 2);

    const chip = page.getByRole('button', { name: category, exact: true });
    const all = page.getByRole('button', { name: mg.catalog_all_categories, exact: true });
    assert.equal(await all.getAttribute('aria-selected'), 'true');

    let since = await lastSeq();
    await chip.click();
    await eventually('only books of the category', async () => {
      const titles = await shownTitles(page);
      return titles.length > 0 && titles.every((title) => inCategory.includes(title));
    });
    assert.equal(await chip.getAttribute('aria-selected'), 'true');
    assert.equal(await all.getAttribute('aria-selected'), 'false');
    assert.deepEqual(await bookListQueries(since), [{ q: '', categorie: category }]);

    since = await lastSeq();
    await all.click();
    await eventually('the other categories are back', async () =>
      (await shownTitles(page)).includes(BOOKS[0].titre),
    );
    assert.equal(await all.getAttribute('aria-selected'), 'true');
    assert.deepEqual(await bookListQueries(since), [{ q: '' }]);
  },
);

const LIST_FAULTS: { name: string; fault: Fault; message: string }[] = [
  {
    name: 'a 500 without a message',
    fault: { path: '/api/books', exact: true, mode: 'status', status: 500, body: {} },
    message: NETWORK_MESSAGE,
  },
  {
    name: 'a dropped connection',
    fault: { path: '/api/books', exact: true, mode: 'drop' },
    message: NETWORK_MESSAGE,
  },
  {
    name: "a 500 with the server's message",
    fault: { path: '/api/books', exact: true, mode: 'status', status: 500 },
    message: 'Test fault: status 500',
  },
];

for (const { name, fault, message } of LIST_FAULTS) {
  appTest(
    `a failed list load (${name}) shows its message in place of the grid, and the next search recovers`,
    async ({ page, open }) => {
      await open();
      await waitForGrid(page);
      await eventually('both opening loads', async () => (await bookListQueries(0)).length >= 2);

      await server.addFault(fault);
      await searchField(page).fill('tantara');
      const shown = page.getByText(message, { exact: true });
      await shown.waitFor();
      assert.deepEqual(await shownTitles(page), [], 'no card stays under the message');

      await server.clearFaults();
      const target = BOOKS[0];
      await searchField(page).fill(plain(target.titre));
      await page.getByRole('button', { name: target.titre, exact: true }).waitFor();
      assert.equal(await shown.count(), 0);
    },
  );
}

appTest(
  'book detail: stepper, add to cart with the badge, capped at the stock, and the cart survives a reload',
  async ({ page, open }) => {
    const book = seedBook(
      (b) => b.prix_achat != null && !b.en_promo && b.quantite >= 4 && b.quantite <= 9,
      'a plain book in stock with a few copies',
    );
    const price = book.prix_achat as number;
    const stock = book.quantite;

    await open();
    await waitForGrid(page);
    await openBook(page, book);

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
    const minus = page.getByRole('button', { name: `${mg.order_quantity_label} −1`, exact: true });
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
    await cartButton(page).waitFor();
    await expectBadge(page, 3);

    await quantityField(page).fill('99');
    assert.equal(await quantityField(page).inputValue(), String(stock));
    assert.equal(await plus.getAttribute('aria-disabled'), 'true');
    await addButton(page).click();
    await page
      .getByText(mg.order_error_stock.replace('{{quantite}}', String(stock)), { exact: true })
      .waitFor();
    assert.equal(await page.getByText(mg.cart_added, { exact: true }).count(), 0);
    assert.equal(await cartButton(page).count(), 0, 'no way to the cart after a capped addition');
    await expectBadge(page, stock);

    const stored = await page.evaluate((key) => window.localStorage.getItem(key), CART_KEY);
    assert.ok(stored, 'the cart is stored');
    const lines = JSON.parse(stored) as { book: { id: number; titre: string }; quantite: number }[];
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
    assert.equal(await addButton(page).count(), 0);
    assert.equal(await quantityField(page).count(), 0);
    assert.equal(await page.getByText(mg.order_total_label, { exact: true }).count(), 0);
  });
}
