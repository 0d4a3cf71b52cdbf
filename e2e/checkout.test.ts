import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { fr } from '../src/i18n/catalogs/fr';
import { mg } from '../src/i18n/catalogs/mg';
import {
  apiPost,
  apiRequests,
  appTest,
  ariary,
  buyableBooks,
  escapeRegExp,
  eventually,
  expectAccessible,
  lastSeq,
  loadAxe,
  pick,
  server,
  setupBrowser,
  type ShopBook,
} from './harness';

setupBrowser();

// 10:30 in Antananarivo on a Saturday: the day's VIP slots are still on offer.
const MORNING = '2026-03-14T07:30:00Z';

type Config = {
  zones: { nom: string; capitale: boolean; quartiers: { id: number | string; nom: string }[] }[];
  vip: { leadOk: boolean; enabled: boolean; slots: { value: string; label: string }[] };
};
type Receipt = {
  message: string;
  groupe_reference: string;
  invoice_url?: string | null;
  sous_total: number;
  total_a_payer: number;
  livraison?: {
    type_label: string;
    lieu: string;
    frais: number;
    frais_gratuit: boolean;
    frais_a_confirmer: boolean;
  } | null;
};

/** A book for sale that VIP delivery can bring today, with its configuration. */
async function vipBook(): Promise<{ book: ShopBook; config: Config }> {
  for (const book of await buyableBooks()) {
    const config = await apiPost<Config>('/api/delivery-config', { book_ids: [book.id] });
    if (config.vip.enabled && config.vip.leadOk && config.vip.slots.length > 0)
      return { book, config };
  }
  throw new Error('the demo shop has no book that VIP delivery can bring this morning');
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** The accessibility audit's violations inside the elements matched by `selector`. */
async function auditOf(page: Page, selector: string): Promise<string[]> {
  await loadAxe(page);
  return page.evaluate(async (include) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<any> } }).axe;
    const result = await axe.run({ include: [[include]] }, { runOnly: ['wcag2a', 'wcag2aa'] });
    return result.violations.map((v: { id: string; help: string }) => `${v.id}: ${v.help}`);
  }, selector);
}

appTest(
  'checkout: a guest orders in the capital with VIP and mobile money, gets the confirmation and the invoice',
  async ({ page, open }) => {
    await server.pinClock(MORNING);
    const { book, config } = await vipBook();
    const capital = config.zones.find((z) => z.capitale);
    assert.ok(capital && capital.quartiers.length > 0, 'the capital has neighbourhoods');
    const quartier = capital.quartiers[0];
    const slot = config.vip.slots[0];

    await open();
    await page.evaluate((line) => window.localStorage.setItem('mlv_cart', JSON.stringify([line])), {
      book,
      quantite: 1,
    });
    await open('/cart');
    await page
      .getByPlaceholder(mg.order_guest_name_label)
      .fill('  Rabe Koto ', { timeout: 30_000 });
    await page.getByPlaceholder(mg.order_guest_phone_label).fill('034 11 222 33');
    await page.getByPlaceholder(mg.order_guest_email_label).fill('rabe@example.test');
    await page.getByPlaceholder(mg.order_guest_address_placeholder).fill(' Lot II M 12, Analakely');
    await pick(page, mg.order_city_label, capital.nom);
    await pick(
      page,
      mg.delivery_quartier_label,
      new RegExp(`^${escapeRegExp(quartier.nom)}( —|$)`),
    );
    // The delivery types are radios, named by their title and what they offer.
    await page
      .getByRole('radio', { name: new RegExp(`^${escapeRegExp(mg.delivery_vip)}, `) })
      .click();
    await pick(page, mg.delivery_vip_time_label, slot.label);

    // The payment chips are radios: the first account is chosen, cash is on offer in the capital.
    const chips = page.getByRole('radiogroup', { name: mg.order_payment_legend });
    const radios = chips.getByRole('radio');
    assert.equal(await radios.last().getAttribute('aria-label'), mg.order_payment_cash);
    assert.equal(await radios.first().getAttribute('aria-checked'), 'true');
    assert.equal(await radios.last().getAttribute('aria-checked'), 'false');
    await page.getByPlaceholder(mg.order_payment_reference_placeholder).fill('MVL240912.1234 ');
    // The chips and the fields pass the audit: named radios with their checked state, named fields.
    assert.deepEqual(await auditOf(page, '[role="radiogroup"]'), []);
    assert.deepEqual(await auditOf(page, 'input'), []);
    await expectAccessible(page, 'the checkout form');

    const since = await lastSeq();
    const [answer, download] = await Promise.all([
      page.waitForResponse(
        (r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST',
      ),
      page.waitForEvent('download'),
      button(page, mg.order_confirm_button).click(),
    ]);
    assert.equal(answer.status(), 201);
    const receipt = (await answer.json()) as Receipt;

    // The order as the server logged it: exactly these members, in this order.
    const orders = (await apiRequests(since)).filter(
      (r) => r.method === 'POST' && r.path === '/api/orders',
    );
    assert.equal(orders.length, 1, 'one order placed');
    assert.equal(orders[0].authorization, false);
    const body = orders[0].body as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), [
      'items',
      'mode_paiement',
      'reference_paiement',
      'adresse_livraison',
      'ville',
      'livraison_type',
      'quartier_id',
      'heure_prevue',
      'guest_name',
      'guest_phone',
      'guest_email',
    ]);
    assert.deepEqual(body, {
      items: [{ book_id: book.id, quantite: 1 }],
      mode_paiement: 'mvola',
      reference_paiement: 'MVL240912.1234',
      adresse_livraison: 'Lot II M 12, Analakely',
      ville: capital.nom,
      livraison_type: 'vip',
      quartier_id: String(quartier.id),
      heure_prevue: slot.value,
      guest_name: 'Rabe Koto',
      guest_phone: '034 11 222 33',
      guest_email: 'rabe@example.test',
    });

    // The confirmation shows the server's figures.
    await page.getByText(mg.order_guest_success_title, { exact: true }).waitFor();
    await page.getByText(receipt.groupe_reference, { exact: true }).waitFor();
    await page.getByText(receipt.message, { exact: true }).waitFor();
    const row = (label: string, value: string) =>
      page.getByLabel(`${label}: ${value}`, { exact: true }).waitFor();
    await row(mg.delivery_subtotal, ariary(receipt.sous_total));
    const delivery = receipt.livraison;
    assert.ok(delivery, 'the receipt carries the delivery');
    const fee =
      delivery.frais_gratuit && delivery.frais === 0
        ? mg.delivery_fee_free
        : delivery.frais_a_confirmer
          ? mg.delivery_fee_tbd
          : ariary(delivery.frais);
    await row(`${mg.delivery_fee_label} (${delivery.type_label})`, fee);
    await row(mg.delivery_estimate, delivery.lieu);
    await row(mg.delivery_total_to_pay, ariary(receipt.total_a_payer));
    await page.getByText(mg.order_guest_success_hint, { exact: true }).waitFor();
    await expectAccessible(page, 'the order confirmation');
    assert.equal(await button(page, mg.order_history_title).count(), 0);

    // The invoice arrives under its reference's name, fetched without the API's headers.
    assert.equal(download.suggestedFilename(), `facture-${receipt.groupe_reference}.pdf`);
    const invoices = await eventually('the invoice request', async () => {
      const seen = (await server.requests()).filter(
        (r) => r.seq > since && r.path.startsWith('/invoices/') && r.method === 'GET',
      );
      return seen.length > 0 ? seen : undefined;
    });
    assert.equal(invoices.length, 1, 'one invoice download after the order');
    assert.equal(invoices[0].status, 200);
    assert.equal(invoices[0].authorization, false);
    assert.equal(invoices[0].xLocale, null);

    // The cart is empty behind the confirmation.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('mlv_cart')), '[]');

    // Where the app is served from another origin (Metro in development), the PDF is fetched
    // cross-origin: the invoice answers it with that origin allowed.
    assert.ok(receipt.invoice_url, 'the receipt has an invoice address');
    const devOrigin = 'http://127.0.0.1:8081';
    const crossOrigin = await fetch(receipt.invoice_url, { headers: { Origin: devOrigin } });
    assert.equal(crossOrigin.status, 200);
    assert.equal(crossOrigin.headers.get('access-control-allow-origin'), devOrigin);
  },
);

// On the web the cart's code is a chunk of its own; a cart opened before it was fetched ahead is
// drawn behind a spinner first, and must not be drawn afresh later.
appTest(
  'details typed in a cart opened at start stay through a language switch',
  async ({ page, open }) => {
    await open('/cart');
    const name = page.getByPlaceholder(mg.order_guest_name_label);
    await name.fill('Rabe Koto', { timeout: 30_000 });
    await page.getByRole('button', { name: /^MG,/ }).click();
    await page.getByRole('dialog', { name: 'Language / Fiteny / Langue' }).waitFor();
    await page.getByRole('button', { name: 'Français', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await page.getByPlaceholder(fr.order_guest_name_label).inputValue(), 'Rabe Koto');
  },
  async (context) => {
    const [book] = await buyableBooks();
    await context.addInitScript(
      (line) => window.localStorage.setItem('mlv_cart', JSON.stringify([line])),
      { book, quantite: 1 },
    );
  },
);
