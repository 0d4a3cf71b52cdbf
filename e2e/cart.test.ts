/*
 * Follows one cart from two additions to a delivery choice in the capital and then in another
 * city. Expected amounts are worked out from the seed's books and zones, and compared with the
 * recap rows after each choice. The steps run in a fixed order because each total builds on the
 * quantities and the city chosen before it. Notices are checked after the rows have settled, since
 * looking for an absent text does not wait.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import type { SeedBook } from '../server/seed/books';
import { ZONES } from '../server/shop';
import { mg } from '../src/i18n/catalogs/mg';
import {
  apiRequests,
  appTest,
  ariary,
  bookCard,
  eventually,
  expectAccessible,
  lastSeq,
  pick,
  seedBook,
  selectField,
  setupBrowser,
} from './harness';

setupBrowser();

/**
 * Fails with the city's name when the seed no longer has it, and spares the callers a check for
 * undefined.
 */
function zone(nom: string) {
  const found = ZONES.find((z) => z.nom === nom);
  assert.ok(found, `the seed has the city ${nom}`);
  return found;
}

// Plain books within the standard window, so no promotion or long-delay notice shows. One comes
// from an independent seller, so delivery is not free and the fees show.
const plainBook = (book: SeedBook) =>
  book.prix_achat != null && !book.en_promo && book.delai_max_h <= 72 && book.quantite >= 3;
const shopBook = seedBook((b) => plainBook(b) && b.seller === 'shop', "a plain book of the shop's");
/**
 * The titles must differ, because books are searched for by title and the cart must end up with
 * two separate lines.
 */
const sellerBook = seedBook(
  (b) => plainBook(b) && b.seller !== 'shop' && b.titre !== shopBook.titre,
  "a plain book of a seller's",
);

/**
 * Fills a catalogue text: `{{count}}` with a count of 2 becomes `2`. A name missing from `params`
 * would come out as the word `undefined`, so pass each one the template uses.
 */
const text = (template: string, params: Record<string, string | number>) =>
  template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name]));

/**
 * Starts by opening the app, so on the second call the first book has to be kept by the cart
 * across that opening. The final wait makes sure the addition is done before the caller moves on.
 */
async function addToCart(page: Page, open: (route?: string) => Promise<void>, book: SeedBook) {
  await open();
  const search = page.getByPlaceholder(mg.search_placeholder);
  await search.waitFor({ timeout: 30_000 });
  await search.fill(book.titre);
  await bookCard(page, book.titre).click();
  await page.getByRole('heading', { name: book.titre, exact: true }).waitFor();
  await page.getByRole('button', { name: mg.cart_add_button, exact: true }).click();
  await page.getByText(mg.cart_added, { exact: true }).waitFor();
}

/** Waits for the recap row `label` to read `value`. */
async function expectRow(page: Page, label: string, value: string) {
  // The row's accessible name holds both label and value, so waiting for the name also waits for
  // the amount to be recalculated.
  await page.getByLabel(`${label}: ${value}`, { exact: true }).waitFor({ timeout: 10_000 });
}

/**
 * Hidden notices are looked up once, without waiting. When `shown` is empty nothing here waits at
 * all, so call it after an `expectRow` that settles the page.
 */
async function expectNotices(page: Page, shown: string[], hidden: string[]) {
  for (const notice of shown) await page.getByText(notice, { exact: true }).waitFor();
  for (const notice of hidden) {
    assert.equal(await page.getByText(notice, { exact: true }).count(), 0, `no "${notice}"`);
  }
}

const NOTICES = [
  mg.delivery_free_notice,
  mg.delivery_quartier_other_hint,
  mg.delivery_coop_pa_note,
];

appTest(
  'cart: two books, a quantity changed, then the capital and another city with fees, estimate, notices and total',
  async ({ page, open }) => {
    await addToCart(page, open, shopBook);
    await addToCart(page, open, sellerBook);

    // Taken after both additions, so the configuration request found below comes from the cart and
    // not from an earlier step.
    const since = await lastSeq();
    const badge = `${mg.cart_title}, ${text(mg.cart_items_count, { count: 2 })}`;
    await page.getByRole('button', { name: badge, exact: true }).click();
    await page.getByText(text(mg.cart_items_count, { count: 2 }), { exact: true }).waitFor();
    await expectAccessible(page, 'the cart with two lines');

    // The button's name includes the title, which tells the two lines' buttons apart.
    const plus = `${mg.order_quantity_label} +1 — ${shopBook.titre}`;
    await page.getByRole('button', { name: plus, exact: true }).click();
    // The count is of copies, not lines: two lines of one copy give 2, and one more copy of the
    // first gives 3.
    await page.getByText(text(mg.cart_items_count, { count: 3 }), { exact: true }).waitFor();
    // `plainBook` guarantees a price and no promotion, so list prices can be multiplied directly.
    // Prices of 10 000 and 15 000 would give 2 × 10 000 + 15 000 = 35 000.
    const subtotal = 2 * shopBook.prix_achat! + sellerBook.prix_achat!;
    await page.getByText(ariary(2 * shopBook.prix_achat!), { exact: true }).waitFor();

    // The configuration was asked for the two books, in cart order.
    const asked = await eventually('the delivery configuration request', async () =>
      (await apiRequests(since)).find((r) => r.path === '/api/delivery-config'),
    );
    assert.equal(asked.method, 'POST');
    // Ids are sent per book, not per copy: the cart holds three copies by now, yet two ids are
    // expected.
    assert.equal((asked.body as { book_ids: number[] }).book_ids.length, 2);

    // No city yet: dashes, and the subtotal to pay.
    await expectRow(page, mg.delivery_fee_label, '—');
    await expectRow(page, mg.delivery_estimate, '—');
    await expectRow(page, mg.delivery_total_to_pay, ariary(subtotal));
    await expectNotices(page, [], NOTICES);

    const capital = zone('Antananarivo');
    const quartier = capital.quartiers.find((q) => q.nom === 'Analakely')!;
    await pick(page, mg.order_city_label, capital.nom);
    // With the capital chosen but no neighbourhood yet, the fee reads as a zero amount and no
    // longer as a dash.
    await expectRow(page, mg.delivery_fee_label, ariary(0));
    await pick(page, mg.delivery_quartier_label, `${quartier.nom} — ${ariary(quartier.frais)}`);
    await expectRow(page, mg.delivery_fee_label, ariary(quartier.frais));
    await expectRow(page, mg.delivery_estimate, capital.label.mg);
    await expectRow(page, mg.delivery_total_to_pay, ariary(subtotal + quartier.frais));
    await expectNotices(page, [], NOTICES);
    // The two delivery fields exclude each other: neighbourhoods for the capital, cooperatives for
    // the other city. The reverse is checked after the city changes.
    assert.equal(await selectField(page, mg.delivery_coop_label).count(), 0);

    const city = zone('Toamasina');
    const cooperative = city.cooperatives[0];
    await pick(page, mg.order_city_label, city.nom);
    assert.equal(await selectField(page, mg.delivery_quartier_label).count(), 0);
    await pick(page, mg.delivery_coop_label, cooperative.nom);
    // The expected fee is the city's own; the cooperative adds nothing to it.
    await expectRow(page, mg.delivery_fee_label, ariary(city.frais));
    await expectRow(page, mg.delivery_estimate, city.label.mg);
    // The neighbourhood's fee must be gone after the change of city. With a subtotal of 35 000, a
    // neighbourhood at 3 000 and a city at 8 000, the total goes from 38 000 to 43 000, not 46
    // 000.
    await expectRow(page, mg.delivery_total_to_pay, ariary(subtotal + city.frais));
    await expectNotices(
      page,
      [mg.delivery_coop_pa_note],
      [mg.delivery_free_notice, mg.delivery_quartier_other_hint],
    );
    await expectAccessible(page, 'the cart with a city and a cooperative');
    // VIP is for the capital only: its card says so and cannot be chosen.
    const vip = page.getByRole('radio', {
      name: `${mg.delivery_vip}, ${mg.delivery_vip_only_tana}`,
      exact: true,
    });
    assert.equal(await vip.getAttribute('aria-disabled'), 'true');
  },
);
