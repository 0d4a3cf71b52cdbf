import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { mg } from '../src/i18n/catalogs/mg';
import {
  apiLogin,
  apiRequests,
  appTest,
  BASE_URL,
  eventually,
  lastSeq,
  setupBrowser,
} from './harness';

setupBrowser();

const BUYER = { email: 'client@miralova.mg', password: 'miralova-client' };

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
  const token = await apiLogin(BUYER);
  const response = await fetch(`${BASE_URL}/api/orders`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, 'X-Locale': 'mg' },
  });
  const { data } = (await response.json()) as { data: ShopOrder[] };
  return data;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The background colour of the box around a text, as the browser draws it. */
async function boxColour(page: Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element.parentElement as Element).backgroundColor);
}

appTest(
  'the demo buyer signs in on the Account tab, finds the orders with their badges and invoices, and signs out',
  async ({ page, open }) => {
    const orders = await buyerOrders();
    const unknown = orders.find(
      (o) => !['en_attente_livraison', 'en_livraison', 'livree', 'annulee'].includes(o.statut),
    );
    const delivered = orders.find((o) => o.statut === 'livree' && o.groupe_reference);
    const invoiced = orders.find((o) => o.facture_url && o.groupe_reference);
    const counterSale = orders.find((o) => o.facture_url && !o.groupe_reference);
    assert.ok(
      unknown && delivered && invoiced && counterSale,
      'the seed has the orders this journey looks for',
    );
    const start = await lastSeq();

    await open();
    await tab(page, mg.nav_my_profile).click({ timeout: 30_000 });
    assert.equal(await tab(page, mg.auth_login_submit).getAttribute('aria-selected'), 'true');

    await page.getByLabel(mg.auth_email, { exact: true }).fill(`  ${BUYER.email} `);
    await page.getByLabel(mg.auth_password, { exact: true }).fill(BUYER.password);
    await button(page, mg.auth_login_submit).click();
    await button(page, mg.nav_logout).waitFor();
    await page.getByText(BUYER.email, { exact: true }).waitFor();
    const logins = (await apiRequests(start)).filter((r) => r.path === '/api/login');
    assert.equal(logins.length, 1, 'one sign-in request');
    assert.equal((logins[0].body as { email: string }).email, BUYER.email);

    await tab(page, mg.order_history_title).click();
    // Titles also show in the catalogue of the Books tab; references only here.
    await page.getByText(delivered.reference, { exact: true }).waitFor();
    for (const order of orders) {
      await page.getByText(order.reference, { exact: true }).waitFor();
    }
    // Badges: the known status in its own colours, the unknown one neutral, both with the server's words.
    assert.equal(await boxColour(page, delivered.statut_label), 'rgba(92, 138, 55, 0.14)');
    assert.equal(await boxColour(page, unknown.statut_label), 'rgb(231, 220, 191)');
    const invoiceButtons = button(page, mg.order_download_invoice);
    assert.equal(await invoiceButtons.count(), orders.filter((o) => o.facture_url).length);

    // The invoice reaches the browser as a download named after the checkout's reference, or the
    // order's own for a sale without one.
    const withInvoice = orders.filter((o) => o.facture_url);
    for (const [order, name] of [
      [invoiced, `facture-${invoiced.groupe_reference}.pdf`],
      [counterSale, `facture-${counterSale.reference}.pdf`],
    ] as const) {
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        invoiceButtons.nth(withInvoice.indexOf(order)).click(),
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
  },
);
