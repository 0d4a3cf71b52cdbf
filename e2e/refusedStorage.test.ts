import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { en } from '../src/i18n/catalogs/en';
import { mg } from '../src/i18n/catalogs/mg';
import {
  apiPost,
  apiRequests,
  appTest,
  bookCard,
  buyableBook,
  escapeRegExp,
  eventually,
  lastSeq,
  pick,
  setupBrowser,
  sha256,
} from './harness';

setupBrowser();

// A browser that keeps nothing: the visit goes on in memory, and the buyer is told, in the
// interface's language, that the cart, the language and the sign-in end with the page.

const BUYER = { email: 'client@miralova.mg', password: 'miralova-client' };

const REFUSALS: [string, (context: BrowserContext) => Promise<void>][] = [
  [
    'a localStorage whose setItem throws',
    async (context) => {
      await context.addInitScript(() => {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      });
    },
  ],
  [
    'a localStorage filled to its quota',
    async (context) => {
      await context.addInitScript(() => {
        // Filled to the last character, by halving the piece that no longer fits.
        if (window.localStorage.getItem('filler-0') != null) return;
        let size = 1 << 20;
        for (let i = 0; size >= 1;) {
          try {
            window.localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
            i += 1;
          } catch {
            size = Math.floor(size / 2);
          }
        }
      });
    },
  ],
];

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const fill = (template: string, params: Record<string, string | number>) =>
  template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name]));

/** Everything the page keeps beyond the visit, as one text. */
const keptByThePage = (page: Page) =>
  page.evaluate(() =>
    JSON.stringify([
      Object.entries(window.localStorage).filter(([key]) => !key.startsWith('filler-')),
      Object.entries(window.sessionStorage),
      document.cookie,
    ]),
  );

for (const [name, refuse] of REFUSALS) {
  appTest(
    `with ${name}: a sign-in holds for the visit, the cart too, the notice speaks the interface's language, a guest orders`,
    async ({ page, open }) => {
      const book = await buyableBook();
      const config = await apiPost<{
        zones: { nom: string; capitale: boolean; quartiers: { nom: string }[] }[];
      }>('/api/delivery-config', { book_ids: [book.id] });
      const capital = config.zones.find((zone) => zone.capitale);
      assert.ok(capital && capital.quartiers.length > 0, 'the capital has neighbourhoods');

      await open();
      // The cart's first write is refused at start: the notice, in the default language.
      await page.getByText(mg.common_storage_not_kept_web, { exact: true }).waitFor({
        timeout: 30_000,
      });
      await page.getByRole('button', { name: /^MG,/ }).click();
      await page.getByRole('dialog', { name: 'Language / Fiteny / Langue' }).waitFor();
      await button(page, 'English').click();
      await page.getByText(en.common_storage_not_kept_web, { exact: true }).waitFor();
      assert.equal(await page.getByText(mg.common_storage_not_kept_web).count(), 0);

      // The cart, in memory.
      const search = page.getByPlaceholder(en.search_placeholder);
      await search.fill(book.titre);
      await bookCard(page, book.titre).click();
      await page.getByRole('heading', { name: book.titre, exact: true }).waitFor();
      await button(page, en.cart_add_button).click();
      await page.getByText(en.cart_added, { exact: true }).waitFor();

      // The sign-in: the server's token is held for the visit.
      const since = await lastSeq();
      await tab(page, en.nav_my_profile).click();
      await page.getByLabel(en.auth_email, { exact: true }).fill(BUYER.email);
      await page.getByLabel(en.auth_password, { exact: true }).fill(BUYER.password);
      const [login] = await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/api/login')),
        button(page, en.auth_login_submit).click(),
      ]);
      const { token } = (await login.json()) as { token: string };
      await button(page, en.nav_logout).waitFor();
      await page.getByText(BUYER.email, { exact: true }).waitFor();
      assert.equal(await page.getByText(/Une erreur/).count(), 0, 'no French fallback');

      // It holds: the history is asked for with it, and the profile is still there after it.
      await tab(page, en.order_history_title).click();
      // The tab's screen is drawn a frame after the press: its read says it is there.
      const ordersRead = await eventually('the history asked for', async () => {
        const reads = (await apiRequests(since)).filter(
          (r) => r.method === 'GET' && r.path === '/api/orders' && r.status != null,
        );
        return reads.length > 0 ? reads : undefined;
      });
      assert.equal(await page.getByText(en.order_guest_prompt).count(), 0, 'no guest prompt');
      assert.ok(
        ordersRead.every((r) => r.bearerSha256 === sha256(token) && r.status === 200),
        'with the token, and answered',
      );
      await tab(page, en.nav_my_profile).click();
      await button(page, en.nav_logout).waitFor();
      // Nothing of it is kept beyond the page, nor anything else of the visit.
      const kept = await keptByThePage(page);
      assert.ok(!kept.includes(token), 'the token is nowhere but in memory');
      assert.ok(!kept.includes('mlv_'), `nothing of the visit kept: ${kept}`);

      await button(page, en.nav_logout).click();
      await tab(page, en.auth_login_submit).waitFor();

      // The guest's order, from the cart the visit kept.
      await tab(page, en.nav_books).click();
      const count = fill(en.cart_items_count, { count: 1 });
      await button(page, `${en.cart_title}, ${count}`).click();
      await page.getByText(count, { exact: true }).waitFor();
      await page.getByPlaceholder(en.order_guest_name_label).fill('Rabe Koto', { timeout: 30_000 });
      await page.getByPlaceholder(en.order_guest_phone_label).fill('034 11 222 33');
      await page
        .getByPlaceholder(en.order_guest_address_placeholder)
        .fill('Lot II M 12, Analakely');
      await pick(page, en.order_city_label, capital.nom);
      await pick(
        page,
        en.delivery_quartier_label,
        new RegExp(`^${escapeRegExp(capital.quartiers[0].nom)}( —|$)`),
      );
      await page.getByRole('radio', { name: en.order_payment_cash, exact: true }).click();
      const beforeOrder = await lastSeq();
      await button(page, en.order_confirm_button).click();
      await page.getByText(en.order_guest_success_title, { exact: true }).waitFor();
      const placed = (await apiRequests(beforeOrder)).filter(
        (r) => r.method === 'POST' && r.path === '/api/orders',
      );
      assert.equal(placed.length, 1, 'one order placed');
      assert.equal(placed[0].authorization, false, 'as a guest');
      assert.equal(placed[0].status, 201);
      await page.getByText(en.common_storage_not_kept_web, { exact: true }).waitFor();
    },
    refuse,
  );
}
