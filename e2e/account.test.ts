import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { mg } from '../src/i18n/catalogs/mg';
import {
  apiLogin,
  apiPost,
  apiRequests,
  appTest,
  buyableBook,
  BASE_URL,
  escapeRegExp,
  eventually,
  expectAccessible,
  lastSeq,
  selectField,
  setupBrowser,
  type ShopBook,
} from './harness';

setupBrowser();

const BUYER = { email: 'client@miralova.mg', password: 'miralova-client' };

/**
 * The part of an order this journey reads. `groupe_reference` and `facture_url` can be absent as
 * well as null, so the code below tests them by truthiness or drops both cases.
 */
type ShopOrder = {
  reference: string;
  groupe_reference?: string | null;
  statut: string;
  statut_label: string;
  book_titre: string;
  facture_url?: string | null;
};

/** The demo buyer's orders as the server words them in Malagasy. */
async function buyerOrders(): Promise<ShopOrder[]> {
  // The read goes straight to the API and not through the page's session, so it works before the
  // browser has signed in and again after the checkout, when the two lists are compared.
  const token = await apiLogin(BUYER);
  const response = await fetch(`${BASE_URL}/api/orders`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, 'X-Locale': 'mg' },
  });
  const { data } = (await response.json()) as { data: ShopOrder[] };
  return data;
}

/** The first neighbourhood of the capital offered for `book`. */
async function capitalQuartier(book: ShopBook): Promise<string> {
  const data = await apiPost<{
    zones: { nom: string; capitale: boolean; quartiers: { nom: string }[] }[];
  }>('/api/delivery-config', { book_ids: [book.id] });
  // `find` gives undefined when no zone is marked as the capital; the assertion covers that and an
  // empty list, so the first entry exists when its name is read.
  const capital = data.zones.find((zone) => zone.capitale);
  assert.ok(capital && capital.quartiers.length > 0, 'the capital has neighbourhoods');
  return capital.quartiers[0].nom;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Without `exact`, Playwright matches part of a name in either case, and a short label could then
 * hit several controls.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The background colour of the box around a text, as the browser draws it. */
async function boxColour(page: Page, text: string): Promise<string> {
  // The colour belongs to the parent element, not to the text. The browser returns it in computed
  // form, such as `rgb(231, 220, 191)`, so expected values must use that notation.
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element.parentElement as Element).backgroundColor);
}

appTest(
  'the demo buyer signs in on the Account tab, orders with cash in the capital, finds that order and the older ones with their badges and invoices, and signs out',
  async ({ page, open, screenshot }) => {
    const seeded = await buyerOrders();
    const unknown = seeded.find(
      (o) => !['en_attente_livraison', 'en_livraison', 'livree', 'annulee'].includes(o.statut),
    );
    const delivered = seeded.find((o) => o.statut === 'livree' && o.groupe_reference);
    const invoiced = seeded.find((o) => o.facture_url && o.groupe_reference);
    const counterSale = seeded.find((o) => o.facture_url && !o.groupe_reference);
    assert.ok(
      unknown && delivered && invoiced && counterSale,
      'the seed has the orders this journey looks for',
    );
    const start = await lastSeq();

    await open();
    await tab(page, mg.nav_my_profile).click({ timeout: 30_000 });
    assert.equal(await tab(page, mg.auth_login_submit).getAttribute('aria-selected'), 'true');

    await screenshot('account/sign-in.png');
    await expectAccessible(page, 'the sign-in form on the Account tab');
    await page.getByLabel(mg.auth_email, { exact: true }).fill(`  ${BUYER.email} `);
    await page.getByLabel(mg.auth_password, { exact: true }).fill(BUYER.password);
    await button(page, mg.auth_login_submit).click();
    await button(page, mg.nav_logout).waitFor();
    await page.getByText(BUYER.email, { exact: true }).waitFor();
    await screenshot('account/profile.png');
    await expectAccessible(page, 'the profile');
    const logins = (await apiRequests(start)).filter((r) => r.path === '/api/login');
    assert.equal(logins.length, 1, 'one sign-in request');
    assert.equal((logins[0].body as { email: string }).email, BUYER.email);

    // An order through the cart: cash on delivery to a neighbourhood of the capital.
    const book = await buyableBook();
    const quartier = await capitalQuartier(book);
    await page.evaluate((line) => window.localStorage.setItem('mlv_cart', JSON.stringify([line])), {
      book,
      quantite: 1,
    });
    await open('/cart');
    await selectField(page, mg.order_city_label).click({ timeout: 30_000 });
    await button(page, 'Antananarivo').click();
    await selectField(page, mg.delivery_quartier_label).click();
    await page
      .getByRole('button', {
        name: new RegExp(`^${quartier.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( —|$)`),
      })
      .click();
    await page.getByPlaceholder(mg.order_guest_address_placeholder).fill('Lot II M 12, Analakely');
    await page.getByRole('radio', { name: mg.order_payment_cash, exact: true }).click();
    await button(page, mg.order_confirm_button).click();
    await page.getByText(mg.order_guest_success_title, { exact: true }).waitFor();
    const placed = (await apiRequests(start)).filter(
      (r) => r.method === 'POST' && r.path === '/api/orders',
    );
    assert.equal(placed.length, 1, 'one order placed');
    assert.equal((placed[0].body as { mode_paiement: string }).mode_paiement, 'especes');
    const orders = await buyerOrders();
    const fresh = orders.filter((o) => !seeded.some((old) => old.reference === o.reference));
    assert.deepEqual(
      fresh.map((o) => [o.book_titre, o.statut]),
      [[book.titre, 'en_attente_livraison']],
    );

    // The confirmation leads to the history, which shows the new order first.
    await button(page, mg.order_history_title).click();
    const freshReference = page.getByText(fresh[0].reference, { exact: true });
    await freshReference.waitFor();
    // Its checkout is a card headed by the checkout's reference.
    await page
      .getByRole('heading', {
        name: mg.order_group_heading.replace('{{reference}}', fresh[0].groupe_reference ?? ''),
        exact: true,
      })
      .waitFor();
    // Titles also show in the catalogue of the Books tab; references only here.
    await page.getByText(delivered.reference, { exact: true }).waitFor();
    for (const order of orders) {
      await page.getByText(order.reference, { exact: true }).waitFor();
    }
    // Badges: the known status in its own colours, the unknown one neutral, both with the server's words.
    assert.equal(await boxColour(page, delivered.statut_label), 'rgba(92, 138, 55, 0.14)');
    assert.equal(await boxColour(page, unknown.statut_label), 'rgb(231, 220, 191)');
    await screenshot('account/orders.png');
    await expectAccessible(page, 'the order history');
    // One invoice button per checkout (its entries share it), named with the checkout's
    // reference, or the order's own for a sale without one, so the list reads apart.
    const invoiceButtons = page.getByRole('button', {
      name: new RegExp(`^${escapeRegExp(mg.order_download_invoice)} `),
    });
    const invoices = new Set(
      orders.filter((o) => o.facture_url).map((o) => o.groupe_reference || o.reference),
    );
    assert.equal(await invoiceButtons.count(), invoices.size);
    const invoiceOf = (order: (typeof orders)[number]) =>
      button(page, `${mg.order_download_invoice} ${order.groupe_reference || order.reference}`);

    // The invoice reaches the browser as a download named after the checkout's reference, or the
    // order's own for a sale without one.
    for (const [order, name] of [
      [invoiced, `facture-${invoiced.groupe_reference}.pdf`],
      [counterSale, `facture-${counterSale.reference}.pdf`],
    ] as const) {
      // The confirmation's own download of the order just placed may still come in meanwhile: the
      // press's download is the one of its name.
      const [download] = await Promise.all([
        page.waitForEvent('download', { predicate: (d) => d.suggestedFilename() === name }),
        invoiceOf(order).click(),
      ]);
      assert.equal(download.suggestedFilename(), name);
    }

    await tab(page, mg.nav_my_profile).click();
    const since = await lastSeq();
    await button(page, mg.nav_logout).click();
    await tab(page, mg.auth_login_submit).waitFor();
    assert.equal(await page.getByLabel(mg.auth_email, { exact: true }).inputValue(), '');
    await eventually('the sign-out request', async () =>
      (await apiRequests(since)).some((r) => r.method === 'POST' && r.path === '/api/logout'),
    );

    await tab(page, mg.order_history_title).click();
    await page.getByText(mg.order_guest_prompt, { exact: true }).waitFor();
    assert.equal(await page.getByText(delivered.reference, { exact: true }).count(), 0);
    await expectAccessible(page, 'the order history signed out');
  },
);
