/*
 * Drives the web app in a browser through two journeys: changing the language from the header
 * sheet, and opening a book as a signed-in seller. Both look at the screen first and then at the
 * API requests recorded by the server, so a screen that looks right still fails when the locale or
 * token behind it was not sent. The first test starts with no stored locale and expects Malagasy.
 * The second relies on its setup callback, which runs before the page loads and leaves the token
 * in a module variable for the test body to compare.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { BOOKS } from '../server/seed/books';
import { DEFAULTS } from '../server/settings';
import { en } from '../src/i18n/catalogs/en';
import { mg } from '../src/i18n/catalogs/mg';
import {
  apiLogin,
  apiRequests,
  appTest,
  bookCard,
  eventually,
  expectAccessible,
  lastSeq,
  setupBrowser,
  sha256,
} from './harness';

setupBrowser();

const LOCALE_KEY = 'mlv_locale';
const TOKEN_KEY = 'mlv_auth_token';
const SHEET_TITLE = 'Language / Fiteny / Langue';

type Catalog = typeof mg;

/**
 * Waits for the three tabs by their exact labels in one catalog, so it serves both as the wait for
 * the app to start and as the check of its language. A tab that never appears fails the test after
 * 30 seconds.
 */
async function expectTabs(page: Page, catalog: Catalog): Promise<void> {
  for (const key of ['nav_books', 'order_history_title', 'nav_my_profile'] as const) {
    await page.getByRole('tab', { name: catalog[key], exact: true }).waitFor({ timeout: 30_000 });
  }
}

/** The header's language button, which reads the current code. */
const languageButton = (page: Page, code: string) =>
  page.getByRole('button', { name: new RegExp(`^${code},`) });

/** The code the language button shows, without its glyph. */
const shownCode = async (page: Page, code: string) =>
  (await languageButton(page, code).innerText()).replace(/[^A-Z]/g, '');

/**
 * Gives null while the key has never been written, which tells a default language from a chosen
 * one.
 */
const storedLocale = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), LOCALE_KEY);

appTest(
  'the header language sheet: a backdrop tap changes nothing; English relabels the app, goes to the server and stays after a reload',
  async ({ page, open }) => {
    await open();
    await expectTabs(page, mg);
    await page.getByPlaceholder(mg.search_placeholder).waitFor();
    const sheetTitle = page.getByRole('heading', { name: SHEET_TITLE, exact: true });

    await languageButton(page, 'MG').click();
    await sheetTitle.waitFor();
    const malagasy = page.getByRole('button', { name: 'Malagasy', exact: true });
    assert.equal(await malagasy.getAttribute('aria-pressed'), 'true');
    // The layer is a dialog named after its title.
    await page.getByRole('dialog', { name: SHEET_TITLE, exact: true }).waitFor();
    await expectAccessible(page, 'the language sheet');
    // The panel sits in the middle of the backdrop: tap its corner. (The backdrop is for the
    // pointer alone: the keyboard closes the sheet with Escape.)
    await page.mouse.click(8, 8);
    // Waits for the title to leave the DOM, so a sheet that is merely hidden does not count as
    // closed.
    await sheetTitle.waitFor({ state: 'detached' });
    await expectTabs(page, mg);
    assert.equal(await shownCode(page, 'MG'), 'MG');
    // The page already reads Malagasy here, so only the missing key shows that closing the sheet
    // was not taken as a choice.
    assert.equal(await storedLocale(page), null, 'nothing stored by a backdrop tap');

    await languageButton(page, 'MG').click();
    await sheetTitle.waitFor();
    const english = page.getByRole('button', { name: 'English', exact: true });
    assert.equal(await english.getAttribute('aria-pressed'), 'false');
    await english.click();
    await sheetTitle.waitFor({ state: 'detached' });

    await expectTabs(page, en);
    await page.getByPlaceholder(en.search_placeholder).waitFor();
    await page.getByRole('radio', { name: en.catalog_all_categories, exact: true }).waitFor();
    assert.equal(await shownCode(page, 'EN'), 'EN');
    assert.equal(await storedLocale(page), 'en');

    // The next requests speak English.
    const since = await lastSeq();
    // The marker is read before typing, so requests made earlier in Malagasy stay out of the
    // comparison below.
    await page.getByPlaceholder(en.search_placeholder).fill('tantara');
    // The callback gives false until a book request is recorded, then the whole list, which
    // becomes the value of `after`.
    const after = await eventually('a search after the switch', async () => {
      const seen = await apiRequests(since);
      return seen.some((r) => r.path === '/api/books') && seen;
    });
    // Offending requests are turned into strings and compared with an empty list, so a failure
    // names each one.
    assert.deepEqual(
      after.filter((r) => r.xLocale !== 'en').map((r) => `${r.method} ${r.url} ${r.xLocale}`),
      [],
    );

    await page.reload({ waitUntil: 'load' });
    await expectTabs(page, en);
    await page.getByPlaceholder(en.search_placeholder).waitFor();
    await languageButton(page, 'EN').waitFor();
  },
);

// Set by the test's setup, which signs the seller in before the page loads.
let sellerToken = '';

appTest(
  'a signed-in seller sees a book but gets the seller message instead of the purchase controls',
  async ({ page, open }) => {
    // The book must have a price and stock, so that missing purchase controls point to the
    // seller's account and not to the book. The loose comparison drops both null and undefined.
    const book = BOOKS.find((b) => b.prix_achat != null && b.quantite > 0);
    assert.ok(book);

    await open();
    await expectTabs(page, mg);
    await page.getByPlaceholder(mg.search_placeholder).fill(book.titre);
    await bookCard(page, book.titre).click();
    await page.getByRole('heading', { name: book.titre, exact: true }).waitFor();

    await page.getByText(mg.auth_seller_account_error, { exact: true }).waitFor();
    await expectAccessible(page, "a seller's view of a detail");
    // count() does not wait. The seller message awaited above shows that the detail has been
    // drawn, without which a zero could just mean too early.
    assert.equal(await page.getByRole('button', { name: mg.cart_add_button }).count(), 0);
    assert.equal(
      await page.getByRole('spinbutton', { name: mg.order_quantity_label, exact: true }).count(),
      0,
    );

    // The app knew who was signed in: its check and the book's request carried the token.
    const seen = await apiRequests();
    const me = seen.filter((r) => r.path === '/api/me');
    // Comparing whole lists also requires exactly one such request; a second check of the account
    // would fail here.
    assert.deepEqual(
      me.map((r) => [r.status, r.bearerSha256]),
      [[200, sha256(sellerToken)]],
    );
    const detail = seen.filter((r) => r.path.startsWith('/api/books/'));
    // The length test is needed because every() is true for an empty list.
    assert.ok(detail.length > 0 && detail.every((r) => r.bearerSha256 === sha256(sellerToken)));
  },
  async (context) => {
    sellerToken = await apiLogin(DEFAULTS.seller);
    // An init script runs before the page's own scripts on each load. Key and value go in as an
    // argument because the function is serialized and cannot see variables of this module.
    await context.addInitScript(
      ([key, value]) => window.localStorage.setItem(key, value),
      [TOKEN_KEY, sellerToken],
    );
  },
);
