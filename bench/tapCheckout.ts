// The checkout's taps: each delivery type, the neighbourhood sheet opened and one picked, and the
// confirm button to its busy state (the order's answer held back, so nothing is ordered).
import type { Page, Route } from 'playwright-core';

import type { Book } from '../src/api/records';
import { buyableOf, linesOf, mg, openCart, seedCart, type Measure } from './tapShared';

// 10:30 in Antananarivo on a Saturday: the day's VIP slots are on offer.
const MORNING = '2026-03-14T07:30:00Z';
/**
 * An upper bound, not a promise: the cart built below can hold fewer books, down to one, so labels
 * and waits use the real length.
 */
const LINES = 10;

type Config = {
  zones: { nom: string; capitale: boolean; quartiers: { id: number | string; nom: string }[] }[];
  vip: { leadOk: boolean; enabled: boolean; slots: { value: string; label: string }[] };
};

/**
 * Labels and names go into regular expressions below, so their special characters must lose their
 * meaning: "Prix (Ar)" becomes "Prix \(Ar\)", where the bare brackets would form a group and match
 * no bracket in the name.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Throws on any status outside 200–299, so a refused clock change or config stops the caller
 * instead of giving odd timings. An empty body becomes `{}`; `T` is only a cast, and nothing
 * checks the shape.
 */
async function post<T>(origin: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Locale': 'mg' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path}: ${response.status}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : {}) as T;
}

const vipOk = (config: Config) =>
  config.vip.enabled && config.vip.leadOk && config.vip.slots.length > 0;

/** Up to `LINES` books that VIP delivery can bring together this morning, with their offer. */
async function vipCart(origin: string, books: Book[]) {
  const chosen: Book[] = [];
  // Books are asked about one at a time, since the answer covers the whole list sent: one book
  // that fails would hide the others. That costs at most 80 requests, fewer once ten have passed.
  for (const book of buyableOf(books).slice(0, 80)) {
    if (chosen.length === LINES) break;
    const config = await post<{ data: Config }>(origin, '/api/delivery-config', {
      book_ids: [book.id],
    });
    if (vipOk(config.data)) chosen.push(book);
  }
  if (chosen.length === 0) return null;
  // Books that pass alone may still fail together, so the full set is asked about again, and this
  // answer decides.
  const { data } = await post<{ data: Config }>(origin, '/api/delivery-config', {
    book_ids: chosen.map((book) => book.id),
  });
  // A zone without neighbourhoods is passed over because the caller reads `quartiers[0]` straight
  // away.
  const capital = data.zones.find((zone) => zone.capitale && zone.quartiers.length > 0);
  return capital && vipOk(data) ? { lines: chosen, capital } : null;
}

/**
 * Matches on the start of the accessible name up to the comma, so the field is found whatever
 * follows its label.
 */
const field = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(label)}, `) });
const radio = (page: Page, title: string) =>
  page.getByRole('radio', { name: new RegExp(`^${escaped(title)}, `) });
const checked = (page: Page, title: string) =>
  page
    .locator(`[role="radio"][aria-checked="true"][aria-label^="${title}, "]`)
    .first()
    .waitFor({ timeout: 30_000 });

export async function checkoutTaps(measure: Measure, origin: string, books: Book[]) {
  // The clock is set before the cart is chosen, because the VIP answers that choose it depend on
  // the hour.
  await post(origin, '/__test/clock', { now: MORNING });
  try {
    const found = await vipCart(origin, books);
    if (!found) {
      process.stderr.write('no cart that VIP delivery can bring: checkout taps not measured\n');
      return;
    }
    const { lines, capital } = found;
    const quartier = capital.quartiers[0];
    const setup = seedCart(linesOf(lines, lines.length));
    const label = `on a cart of ${lines.length} line${lines.length === 1 ? '' : 's'}`;
    // Common start of the five taps: cart open, capital chosen as the city. Waiting for the
    // neighbourhood field shows that the choice has taken effect before anything else is clicked.
    const inCapital = async (page: Page) => {
      // Pinned again for each page: a paired run serves each export from a fresh server.
      await post(origin, '/__test/clock', { now: MORNING });
      await openCart(page, lines.length);
      await field(page, mg.order_city_label).click();
      await page.getByRole('button', { name: capital.nom, exact: true }).click();
      await field(page, mg.delivery_quartier_label).waitFor();
    };
    const slotField = `[role="button"][aria-label^="${mg.delivery_vip_time_label}, "]`;

    await measure(
      `VIP delivery (from standard), ${label}`,
      {
        name: 'vip',
        prepare: inCapital,
        target: async (page) => radio(page, mg.delivery_vip),
        // Both signs are required: the radio marked as checked and the time field drawn.
        shown: async (page) => {
          await checked(page, mg.delivery_vip);
          await page.locator(slotField).waitFor();
        },
      },
      setup,
    );
    await measure(
      `standard delivery (from VIP), ${label}`,
      {
        name: 'standard',
        // VIP is chosen first, and its time field awaited, so that the field's disappearance after
        // the tap is a real change and not its absence from the start.
        prepare: async (page) => {
          await inCapital(page);
          await radio(page, mg.delivery_vip).click();
          await page.locator(slotField).waitFor();
        },
        target: async (page) => radio(page, mg.delivery_standard),
        shown: async (page) => {
          await checked(page, mg.delivery_standard);
          await page.locator(slotField).waitFor({ state: 'detached' });
        },
      },
      setup,
    );
    // The name must end there or go on with " —": for a quartier "Ambo", "Ambo" and "Ambo — 3 000"
    // match, but "Ambohitra" does not.
    const option = (page: Page) =>
      page.getByRole('button', { name: new RegExp(`^${escaped(quartier.nom)}( —|$)`) });
    await measure(
      `open the neighbourhood sheet, ${label}`,
      {
        name: 'quartierSheet',
        prepare: inCapital,
        target: async (page) => field(page, mg.delivery_quartier_label),
        shown: async (page) => {
          await page.getByRole('dialog').waitFor();
          await option(page).waitFor();
        },
      },
      setup,
    );
    await measure(
      `pick a neighbourhood, ${label}`,
      {
        name: 'quartierPick',
        prepare: async (page) => {
          await inCapital(page);
          await field(page, mg.delivery_quartier_label).click();
          await option(page).waitFor();
        },
        target: async (page) => option(page),
        // A closed sheet alone would not prove a pick, so the field's label must also carry the
        // neighbourhood's name.
        shown: async (page) => {
          await page.getByRole('dialog').waitFor({ state: 'detached' });
          await page
            .locator(
              `[role="button"][aria-label^="${mg.delivery_quartier_label}, ${quartier.nom}"]`,
            )
            .waitFor();
        },
      },
      setup,
    );
    // Routes put here are neither answered nor continued, so their requests stay pending and the
    // button has no answer that could end its busy state. The list spans all the runs of this tap.
    const held: Route[] = [];
    await measure(
      `confirm (to the busy state; the order held back), ${label}`,
      {
        name: 'confirm',
        // Fills in the whole form untimed, so that the tap is the confirm button alone. The route
        // is set up last but still before that tap; requests to the same path that are not POST
        // pass on through `fallback`.
        prepare: async (page) => {
          await inCapital(page);
          await field(page, mg.delivery_quartier_label).click();
          await option(page).click();
          await page.getByPlaceholder(mg.order_guest_name_label).fill('Rabe Koto');
          await page.getByPlaceholder(mg.order_guest_phone_label).fill('034 11 222 33');
          await page.getByPlaceholder(mg.order_guest_address_placeholder).fill('Lot II M 12');
          await page.getByPlaceholder(mg.order_payment_reference_placeholder).fill('MVL240912.1');
          // The order never reaches the shop: its request is held until the page goes.
          await page.route('**/api/orders', (route) =>
            route.request().method() === 'POST' ? void held.push(route) : route.fallback(),
          );
        },
        target: async (page) =>
          page.getByRole('button', { name: mg.order_confirm_button, exact: true }),
        shown: (page) =>
          page
            .locator(`[role="button"][aria-label="${mg.order_confirm_button}"][aria-busy="true"]`)
            .waitFor(),
      },
      setup,
    );
    if (held.length > 0)
      process.stderr.write(`confirm: ${held.length} orders held back, none sent\n`);
  } finally {
    // Runs after the early return and after a throw too, so the pinned hour does not outlast these
    // taps.
    await post(origin, '/__test/clock', { now: null });
  }
}
