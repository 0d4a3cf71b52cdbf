import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { en } from '../src/i18n/catalogs/en';
import { mg } from '../src/i18n/catalogs/mg';
import {
  BASE_URL,
  REQUEST_TIMEOUT_MS,
  apiLogin,
  apiRequests,
  appTest,
  bookCard,
  buyableBook,
  buyableBooks,
  escapeRegExp,
  eventually,
  lastSeq,
  pick,
  server,
  setupBrowser,
  shopBooks,
  type Fault,
  type ShopBook,
} from './harness';

// A bad network day: the demo server's fault switches (and the browser's own offline mode) break
// the connection at each step of a purchase, then give it back. Every case checks the message in
// the buyer's language, that nothing typed or carted is lost, that the screen recovers, and that
// no order is ever placed twice. The figures are printed at the end.

setupBrowser();

type Catalog = typeof mg;
const DOWN: Fault = { path: '/api', mode: 'drop' };

const figures = { cases: 0, valuesLost: 0, ordersDoubled: 0, screensStuck: 0 };
process.on('exit', () => {
  if (figures.cases > 0)
    process.stdout.write(
      `fault matrix: ${figures.cases} cases, ${figures.valuesLost} values lost, ` +
        `${figures.ordersDoubled} orders doubled, ${figures.screensStuck} screens left stuck\n`,
    );
});

/** Runs one case of the matrix, counting it; a failure of `what` counts as a stuck screen. */
async function recovers(what: string, check: () => Promise<unknown>): Promise<void> {
  try {
    await check();
  } catch (error) {
    figures.screensStuck += 1;
    throw new Error(`${what}: ${(error as Error).message}`);
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The stored language and cart a case starts with, written before the app's first script. */
function stored(values: { locale?: string; cart?: { book: ShopBook; quantite: number }[] }) {
  return async (context: BrowserContext) => {
    await context.addInitScript((v) => {
      if (window.localStorage.getItem('e2e_seeded')) return;
      window.localStorage.setItem('e2e_seeded', '1');
      if (v.locale) window.localStorage.setItem('mlv_locale', v.locale);
      if (v.cart) window.localStorage.setItem('mlv_cart', JSON.stringify(v.cart));
    }, values);
  };
}

/** The catalogue's first card, once the grid shows. */
async function gridShows(page: Page): Promise<void> {
  const [first] = await shopBooks();
  await bookCard(page, first.titre).first().waitFor({ timeout: 20_000 });
}

/** Fills the guest checkout for the capital and mobile money; gives what was typed. */
async function fillCheckout(page: Page, t: Catalog) {
  const typed = {
    name: 'Rabe Koto',
    phone: '034 11 222 33',
    address: 'Lot II M 12, Analakely',
    reference: 'MVL240912.1234',
  };
  await page.getByPlaceholder(t.order_guest_name_label).fill(typed.name, { timeout: 30_000 });
  await page.getByPlaceholder(t.order_guest_phone_label).fill(typed.phone);
  await page.getByPlaceholder(t.order_guest_address_placeholder).fill(typed.address);
  await pick(page, t.order_city_label, 'Antananarivo');
  await pick(page, t.delivery_quartier_label, /^Analakely( —|$)/);
  await page.getByPlaceholder(t.order_payment_reference_placeholder).fill(typed.reference);
  return typed;
}

/** Counts each typed value no longer in its field. */
async function countLost(page: Page, t: Catalog, typed: Record<string, string>): Promise<number> {
  const fields: [string, string][] = [
    [t.order_guest_name_label, typed.name],
    [t.order_guest_phone_label, typed.phone],
    [t.order_guest_address_placeholder, typed.address],
    [t.order_payment_reference_placeholder, typed.reference],
  ];
  let lost = 0;
  for (const [placeholder, value] of fields)
    if ((await page.getByPlaceholder(placeholder).inputValue()) !== value) lost += 1;
  return lost;
}

/** The POST /orders the server saw since `since`, and how many orders they placed. */
async function ordersSince(since: number) {
  const posts = (await apiRequests(since)).filter(
    (r) => r.method === 'POST' && r.path === '/api/orders',
  );
  return { posts, placed: posts.filter((r) => r.status === 201 || r.fault === 'lose').length };
}

async function stockOf(id: number): Promise<number> {
  const book = (await shopBooks()).find((b) => b.id === id);
  assert.ok(book, `book ${id} is in the catalogue`);
  return book.quantite;
}

/**
 * One checkout whose confirm press meets `fault` once: the failure shows `message`, the form keeps
 * every value, a second press places the order once.
 */
async function submitThrough(
  page: Page,
  open: (route?: string) => Promise<void>,
  t: Catalog,
  fault: Fault,
  message: string,
  book: ShopBook,
) {
  await open('/cart');
  const typed = await fillCheckout(page, t);
  const before = await stockOf(book.id);
  const since = await lastSeq();
  // The browser itself sends a POST again when a kept-alive connection resets (once for each such
  // connection it holds): the fault outlasts those re-sends.
  await server.addFault({ ...fault, times: fault.mode === 'slow' ? 1 : 12 });
  await button(page, t.order_confirm_button).click();
  await page.getByText(message, { exact: true }).waitFor({ timeout: 30_000 });
  const lost = await countLost(page, t, typed);
  figures.valuesLost += lost;
  assert.equal(lost, 0, 'every typed value is still there');
  await server.clearFaults();

  await recovers('the second press', async () => {
    await button(page, t.order_confirm_button).click();
    await page.getByText(t.order_guest_success_title, { exact: true }).waitFor({ timeout: 30_000 });
  });
  const { posts, placed } = await ordersSince(since);
  const after = await stockOf(book.id);
  if (before - after > 1) figures.ordersDoubled += 1;
  assert.equal(before - after, 1, 'one copy taken: one order');
  // Every sending of this checkout carried the same body (those the server read).
  const bodies = new Set(
    posts.filter((r) => r.body !== undefined).map((r) => JSON.stringify(r.body)),
  );
  assert.equal(bodies.size, 1, `the same body each time: ${[...bodies].join(' | ')}`);
  return { posts, placed };
}

type Place = {
  name: string;
  /** Opens the screen with the server failing it; gives a check that it is back. */
  breakIt: (
    page: Page,
    open: (route?: string) => Promise<void>,
    t: Catalog,
  ) => Promise<() => Promise<void>>;
  cart?: boolean;
};

const PLACES: Place[] = [
  {
    name: 'the catalogue at start',
    breakIt: async (page, open) => {
      await server.addFault(DOWN);
      await open('/');
      return () => gridShows(page);
    },
  },
  {
    name: 'a search while browsing',
    breakIt: async (page, open, t) => {
      await open('/');
      await gridShows(page);
      await server.addFault(DOWN);
      const search = page.getByPlaceholder(t.search_placeholder);
      await search.fill('Ny');
      return async () => {
        // What matches "Ny" shows: its first card, or the empty result.
        const answer = await fetch(`${BASE_URL}/api/books?q=Ny`, {
          headers: { Accept: 'application/json', 'X-Locale': t === mg ? 'mg' : 'en' },
        });
        const matches = ((await answer.json()) as { data: ShopBook[] }).data;
        if (matches.length > 0) await bookCard(page, matches[0].titre).first().waitFor();
        else await page.getByText(t.catalog_no_results).waitFor();
        assert.equal(await search.inputValue(), 'Ny', 'the search kept');
      };
    },
  },
  {
    name: 'a book’s detail',
    breakIt: async (page, open, t) => {
      await open('/');
      await gridShows(page);
      const [first] = await shopBooks();
      await server.addFault({ path: `/api/books/${first.id}`, mode: 'drop' });
      await bookCard(page, first.titre).first().click();
      // The header's arrow comes from the icon font: no image is fetched for it.
      const back = page.getByRole('link', { name: new RegExp(`^${t.nav_books}\\b`) });
      await back.waitFor();
      assert.equal(await back.locator('img').count(), 0, 'no image in the back control');
      assert.notEqual(await back.textContent(), '', 'the arrow is a glyph of the icon font');
      // The list held the book: its copy is drawn under the strip until the read comes back.
      return async () => {
        await page.getByRole('heading', { name: first.titre }).first().waitFor({ timeout: 20_000 });
        await page
          .getByText(t.common_offline, { exact: false })
          .filter({ visible: true })
          .first()
          .waitFor({ state: 'hidden', timeout: 20_000 });
      };
    },
  },
  {
    name: 'the cart’s payment accounts',
    cart: true,
    breakIt: async (page, open, t) => {
      await server.addFault({ path: '/api/payment-accounts', mode: 'drop' });
      await open('/cart');
      return async () => {
        await page.getByPlaceholder(t.order_guest_name_label).waitFor({ timeout: 20_000 });
        const cart = JSON.parse(
          (await page.evaluate(() => localStorage.getItem('mlv_cart'))) ?? '[]',
        );
        assert.equal(cart.length, 1, 'the cart kept');
      };
    },
  },
];

type Means = 'its retry button' | 'the screen’s focus' | 'the connection’s return';
const MEANS: Means[] = ['its retry button', 'the screen’s focus', 'the connection’s return'];

for (const place of PLACES) {
  for (const [index, means] of MEANS.entries()) {
    const [code, t] = index % 2 === 0 ? (['mg', mg] as const) : (['en', en] as const);
    appTest(
      `down at ${place.name} (${code}): the failure in the buyer’s language, back by ${means}`,
      async ({ page, open, context, screenshot }) => {
        figures.cases += 1;
        await page.setViewportSize({ width: 390, height: 844 });
        const isBack = await place.breakIt(page, open, t);
        // The failure view, or the strip over a copy the app kept ("… Tsy tratra ny mpizara.").
        await page
          .getByText(new RegExp(`(^|\\. )${escapeRegExp(t.common_offline)}$`))
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: 30_000 });
        await button(page, t.common_retry).waitFor();
        assert.equal(await page.getByText('Une erreur réseau', { exact: false }).count(), 0);
        assert.equal(await page.getByText(t.order_no_payment_account).count(), 0);
        if (means !== 'the connection’s return')
          await screenshot(`network/${place.name.replace(/\W+/g, '-')}-${code}.png`);

        if (means === 'its retry button') {
          await server.clearFaults();
          await recovers(`${place.name} by ${means}`, async () => {
            await button(page, t.common_retry).click();
            await isBack();
          });
        } else if (means === 'the screen’s focus') {
          await server.clearFaults();
          await recovers(`${place.name} by ${means}`, async () => {
            await page.getByRole('tab', { name: t.order_history_title }).click();
            await page.getByRole('tab', { name: t.nav_books }).click();
            await isBack();
          });
        } else {
          const lines = page.getByText(t.common_offline, { exact: true });
          const before = await lines.count();
          await context.setOffline(true);
          // The quiet line says so while the connection is gone.
          await eventually('the quiet offline line', async () => (await lines.count()) > before);
          await server.clearFaults();
          await context.setOffline(false);
          await recovers(`${place.name} by ${means}`, isBack);
        }
        await page
          .getByText(t.common_offline, { exact: true })
          .first()
          .waitFor({ state: 'detached' });
      },
      place.cart
        ? async (ctx) =>
            stored({ locale: code, cart: [{ book: await buyableBook(), quantite: 1 }] })(ctx)
        : stored({ locale: code }),
    );
  }
}

appTest(
  'down at submit: the failure in English, the form kept, the second press orders once',
  async ({ page, open }) => {
    figures.cases += 1;
    const book = await buyableBook();
    await submitThrough(
      page,
      open,
      en,
      { path: '/api/orders', mode: 'drop', method: 'POST' },
      en.common_offline,
      book,
    );
  },
  async (context) =>
    stored({ locale: 'en', cart: [{ book: await buyableBook(), quantite: 1 }] })(context),
);

appTest(
  'the answer to an order lost: the second press gets the same order back, not a second one',
  async ({ page, open }) => {
    figures.cases += 1;
    const book = await buyableBook();
    const { posts, placed } = await submitThrough(
      page,
      open,
      mg,
      { path: '/api/orders', mode: 'lose', method: 'POST' },
      mg.common_offline,
      book,
    );
    assert.ok(posts.length >= 2, 'the order was sent more than once');
    assert.ok(placed >= 1);
  },
  async (context) => stored({ cart: [{ book: await buyableBook(), quantite: 1 }] })(context),
);

appTest(
  'an HTML 500 at submit reads as the generic failure in the buyer’s language',
  async ({ page, open }) => {
    figures.cases += 1;
    const book = await buyableBook();
    await submitThrough(
      page,
      open,
      mg,
      { path: '/api/orders', mode: 'status', status: 500, variant: 'text', method: 'POST' },
      mg.common_error_generic,
      book,
    );
  },
  async (context) => stored({ cart: [{ book: await buyableBook(), quantite: 1 }] })(context),
);

appTest(
  'an order that times out: the retry after the time-out places it once',
  async ({ page, open }) => {
    figures.cases += 1;
    const book = await buyableBook();
    await submitThrough(
      page,
      open,
      en,
      { path: '/api/orders', mode: 'slow', ms: REQUEST_TIMEOUT_MS + 1000, method: 'POST' },
      en.common_offline,
      book,
    );
    // The slow first sending reaches the order's handler after the second has placed it: the key
    // makes it the same order, not a second one (or, its caller gone, it goes no further). Counted
    // once the slow sending's hold is over.
    await eventually(
      'the slow sending let go',
      async () => {
        const sendings = (await apiRequests()).filter(
          (r) => r.path === '/api/orders' && r.method === 'POST',
        );
        return sendings.some((r) => r.fault === 'slow' && r.released === true);
      },
      REQUEST_TIMEOUT_MS + 15_000,
    );
    assert.equal(await stockOf(book.id), book.quantite - 1, 'still one order');
  },
  async (context) =>
    stored({ locale: 'en', cart: [{ book: await buyableBook(), quantite: 1 }] })(context),
);

appTest(
  'a later call refused with 401: signed out with a notice, cart and language kept',
  async ({ page, open }) => {
    figures.cases += 1;
    await open('/orders');
    await page.getByText(en.order_history_title).first().waitFor({ timeout: 20_000 });
    // The next call that carries the token is refused: the token has been revoked meanwhile.
    await server.addFault({
      path: '/api/payment-accounts',
      mode: 'status',
      status: 401,
      body: { message: 'Unauthenticated.' },
      times: 1,
    });
    await page.getByRole('tab', { name: en.nav_books }).click();
    await open('/cart');
    await recovers('signed out as a guest', async () => {
      await page.getByText(en.auth_session_ended, { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await page.evaluate(() => localStorage.getItem('mlv_auth_token')), null);
      // The read the refusal failed is made again as a guest's: the guest's form shows.
      await page.getByPlaceholder(en.order_guest_name_label).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByText('Unauthenticated.').count(), 0, 'no raw server text');
    });
    const cart = JSON.parse((await page.evaluate(() => localStorage.getItem('mlv_cart'))) ?? '[]');
    assert.equal(cart.length, 1, 'the cart kept');
    assert.equal(await page.evaluate(() => localStorage.getItem('mlv_locale')), 'en');
  },
  async (context) => {
    const token = await apiLogin({ email: 'client@miralova.mg', password: 'miralova-client' });
    await context.addInitScript(
      (v) => {
        if (window.localStorage.getItem('e2e_seeded')) return;
        window.localStorage.setItem('e2e_seeded', '1');
        window.localStorage.setItem('mlv_auth_token', v.token);
        window.localStorage.setItem('mlv_locale', 'en');
        window.localStorage.setItem('mlv_cart', JSON.stringify([{ book: v.book, quantite: 1 }]));
      },
      { token, book: await buyableBook() },
    );
  },
);

// ---- an order whose every answer is lost, then what the buyer does next

/** Orders stored by the demo server: its checkouts, the seed's included. */
const storedOrders = async () => (await server.orders()).groups;

/** The POST /orders the server saw since `since`. */
async function orderPosts(since: number) {
  return (await apiRequests(since)).filter((r) => r.method === 'POST' && r.path === '/api/orders');
}

/**
 * Once a press has been sent, waits until it has settled into what the buyer reads: the
 * confirmation, the unconfirmed message with its check, or a message, and no sending on its way.
 */
async function idle(page: Page, t: Catalog, since: number): Promise<void> {
  await eventually(
    'the press to settle',
    async () => {
      if ((await orderPosts(since)).length === 0) return false;
      if ((await page.getByText(t.order_sending, { exact: true }).count()) > 0) return false;
      return endState(page, t);
    },
    30_000,
  );
}

/** A press whose every sending is lost (the handler runs, its answer dies): unconfirmed. */
async function losePress(page: Page, t: Catalog, mode: 'lose' | 'drop' = 'lose') {
  const since = await lastSeq();
  // At least 6: Chromium sends a reset POST again by itself, once per kept-alive connection.
  await server.addFault({ path: '/api/orders', method: 'POST', mode, times: 8 });
  await button(page, t.order_confirm_button).click();
  await page.getByText(t.order_unconfirmed_message, { exact: true }).waitFor({ timeout: 30_000 });
  await button(page, t.order_check_button).waitFor();
  await server.clearFaults();
  return since;
}

/** The signed-in buyer's part of the form (no guest details). */
async function fillSignedIn(page: Page, t: Catalog) {
  await page
    .getByPlaceholder(t.order_guest_address_placeholder)
    .fill('Lot II M 12, Analakely', { timeout: 30_000 });
  await pick(page, t.order_city_label, 'Antananarivo');
  await pick(page, t.delivery_quartier_label, /^Analakely( —|$)/);
  await page.getByPlaceholder(t.order_payment_reference_placeholder).fill('MVL240912.1234');
}

const confirmation = (page: Page, t: Catalog) =>
  page.getByText(t.order_guest_success_title, { exact: true }).waitFor({ timeout: 30_000 });

type Between = 'an edit' | 'the cart left and opened again' | 'a reload' | 'a sign-in';

for (const between of [
  'an edit',
  'the cart left and opened again',
  'a reload',
  'a sign-in',
] as Between[]) {
  appTest(
    `every sending of one press lost, then ${between} and a confirm: one order, and its confirmation`,
    async ({ page, open }) => {
      figures.cases += 1;
      const t = en;
      await open('/cart');
      await fillCheckout(page, t);
      const before = await storedOrders();
      const since = await losePress(page, t);
      assert.equal(await storedOrders(), before + 1, 'the lost press placed the order');

      if (between === 'an edit') {
        await page.getByPlaceholder(t.order_guest_phone_label).fill('034 99 888 77');
      } else if (between === 'the cart left and opened again') {
        await page.goBack();
        await page.getByRole('button', { name: new RegExp(`^${t.cart_title}`) }).click();
      } else if (between === 'a reload') {
        await open('/cart');
      } else {
        // Signed in on the Account tab, then back to the cart.
        await open('/account');
        await page
          .getByLabel(t.auth_email, { exact: true })
          .fill('client@miralova.mg', { timeout: 30_000 });
        await page.getByLabel(t.auth_password, { exact: true }).fill('miralova-client');
        await button(page, t.auth_login_submit).click();
        await button(page, t.nav_logout).waitFor({ timeout: 30_000 });
        await open('/cart');
      }
      if (between !== 'an edit') {
        // The cart opens unconfirmed, before the form, whose fields start empty again.
        await page
          .getByText(t.order_unconfirmed_message, { exact: true })
          .waitFor({ timeout: 30_000 });
        if (between === 'a sign-in') await fillSignedIn(page, t);
        else await fillCheckout(page, t);
      }
      await button(page, t.order_confirm_button).click();
      await confirmation(page, t);
      assert.equal(await storedOrders(), before + 1, 'still one order');
      await recovers('no second order', async () => {
        const posts = await orderPosts(since);
        const bodies = new Set(posts.filter((r) => r.body).map((r) => JSON.stringify(r.body)));
        assert.equal(bodies.size, 1, 'every sending carried the body of the lost press');
        if (between === 'a sign-in')
          assert.equal(posts[posts.length - 1].authorization, false, "sent as the guest's");
      });
      assert.equal(await page.getByText(t.order_unconfirmed_message).count(), 0);
    },
    async (context) =>
      stored({ locale: 'en', cart: [{ book: await buyableBook(), quantite: 1 }] })(context),
  );
}

appTest(
  'a definite 422 after a lost answer: the edited checkout goes under a new key and is placed once',
  async ({ page, open }) => {
    figures.cases += 1;
    const t = mg;
    await open('/cart');
    await fillCheckout(page, t);
    const before = await storedOrders();
    // Dropped before the shop read it: nothing placed, and the app cannot know.
    const since = await losePress(page, t, 'drop');
    assert.equal(await storedOrders(), before);
    await page.getByPlaceholder(t.order_guest_phone_label).fill('034 99 888 77');
    await server.addFault({
      path: '/api/orders',
      method: 'POST',
      mode: 'status',
      status: 422,
      body: { message: 'Tsy ampy ny tahiry.', errors: { items: ['stock'] } },
      times: 1,
    });
    await button(page, t.order_confirm_button).click();
    await confirmation(page, t);
    assert.equal(await storedOrders(), before + 1, 'placed once');
    const placed = (await orderPosts(since)).filter((r) => r.status === 201);
    assert.equal(placed.length, 1);
    assert.equal((placed[0].body as { guest_phone: string }).guest_phone, '034 99 888 77');
    assert.equal(await page.getByText(t.order_unconfirmed_changed_note).count(), 0);
  },
  async (context) => stored({ cart: [{ book: await buyableBook(), quantite: 1 }] })(context),
);

for (const status of [429, 500]) {
  appTest(
    `a ${status} after a lost answer keeps the order unconfirmed; the next check confirms it, one order`,
    async ({ page, open }) => {
      figures.cases += 1;
      const t = en;
      await open('/cart');
      await fillCheckout(page, t);
      const before = await storedOrders();
      await losePress(page, t);
      await server.addFault({
        path: '/api/orders',
        method: 'POST',
        mode: 'status',
        status,
        times: 1,
      });
      const since = await lastSeq();
      await button(page, t.order_check_button).click();
      await idle(page, t, since);
      await page.getByText(t.order_unconfirmed_message, { exact: true }).waitFor();
      await button(page, t.order_check_button).click();
      await confirmation(page, t);
      assert.equal(await storedOrders(), before + 1);
    },
    async (context) =>
      stored({ locale: 'en', cart: [{ book: await buyableBook(), quantite: 1 }] })(context),
  );
}

// ---- a bounded, seeded random run of faults and buyer actions
//
// Each sequence is one checkout a guest means to place: presses that meet a fault (an answer
// lost, a sending slower than the client's time-out, the connection dropped, a 500, a 429) or
// none, edits, a copy added, reloads and a sign-in, in an order the seed draws. At its end the
// buyer must see the confirmation, the unconfirmed message with its check, or a definite refusal;
// then a last check with no fault settles it, and the orders stored by the server are counted:
// exactly one per sequence (0 doubled, 0 lost). E2E_SEED and E2E_SEQUENCES change the run; the
// export's time-out is lowered (E2E_REQUEST_TIMEOUT_MS) so that a slow sending is quick to play.

const SEED = Number(process.env.E2E_SEED ?? 39);
const SEQUENCES = Math.max(30, Number(process.env.E2E_SEQUENCES ?? 30));

/** mulberry32: a small seeded generator, the same draws for the same seed. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Trouble = 'none' | 'lose' | 'slow' | 'drop' | '500' | '429';
type Step =
  | { kind: 'press'; trouble: Trouble }
  | { kind: 'edit' }
  | { kind: 'add a copy' }
  | { kind: 'add a line' }
  | { kind: 'reload' }
  | { kind: 'sign in' };

function weighted<T>(draw: () => number, choices: [T, number][]): T {
  const total = choices.reduce((sum, [, weight]) => sum + weight, 0);
  let at = draw() * total;
  for (const [choice, weight] of choices) {
    at -= weight;
    if (at < 0) return choice;
  }
  return choices[choices.length - 1][0];
}

/** Two to five steps, the first a press that meets a fault. */
function planSequence(draw: () => number): Step[] {
  const troubles: [Trouble, number][] = [
    ['lose', 3],
    ['drop', 2],
    ['500', 2],
    ['429', 2],
    ['slow', 1],
  ];
  const steps: Step[] = [{ kind: 'press', trouble: weighted(draw, troubles) }];
  const more = 1 + Math.floor(draw() * 4);
  for (let i = 0; i < more; i += 1) {
    const kind = weighted<Step['kind']>(draw, [
      ['press', 4],
      ['edit', 2],
      ['add a copy', 1],
      ['add a line', 1],
      ['reload', 1.5],
      ['sign in', 1],
    ]);
    steps.push(
      kind === 'press'
        ? { kind, trouble: weighted(draw, [['none', 2], ...troubles]) }
        : ({ kind } as Step),
    );
  }
  return steps;
}

const faultOf = (trouble: Exclude<Trouble, 'none'>): Fault => {
  const at = { path: '/api/orders', method: 'POST' };
  if (trouble === 'lose' || trouble === 'drop') return { ...at, mode: trouble, times: 8 };
  if (trouble === 'slow') return { ...at, mode: 'slow', ms: REQUEST_TIMEOUT_MS + 1500, times: 1 };
  return { ...at, mode: 'status', status: Number(trouble), times: 1 };
};

const run = {
  sequences: 0,
  meant: 0,
  placed: 0,
  doubled: 0,
  lost: 0,
  ends: { confirmation: 0, unconfirmed: 0, refusal: 0 },
};
process.on('exit', () => {
  if (run.sequences > 0)
    process.stdout.write(
      `random run (seed ${SEED}): ${run.sequences} sequences, ${run.meant} checkouts meant, ` +
        `${run.placed} orders stored, ${run.doubled} doubled, ${run.lost} lost; ended on ` +
        `${run.ends.confirmation} confirmations, ${run.ends.unconfirmed} unconfirmed, ` +
        `${run.ends.refusal} refusals (client time-out ${REQUEST_TIMEOUT_MS} ms)\n`,
    );
});

/** What the buyer sees once a step has settled. */
async function endState(page: Page, t: Catalog): Promise<keyof typeof run.ends | false> {
  if ((await page.getByText(t.order_guest_success_title, { exact: true }).count()) > 0)
    return 'confirmation';
  if (
    (await page.getByText(t.order_unconfirmed_message, { exact: true }).count()) > 0 &&
    (await button(page, t.order_check_button).count()) > 0
  )
    return 'unconfirmed';
  if ((await page.getByRole('alert').count()) > 0) return 'refusal';
  return false;
}

const draws = generator(SEED);
for (let index = 0; index < SEQUENCES; index += 1) {
  const steps = planSequence(draws);
  const [code, t] = index % 2 === 0 ? (['en', en] as const) : (['mg', mg] as const);
  const named = steps.map((s) => (s.kind === 'press' ? `press(${s.trouble})` : s.kind)).join(', ');
  appTest(
    `random sequence ${index + 1} of ${SEQUENCES} (${code}): ${named}`,
    async ({ page, open }) => {
      run.sequences += 1;
      run.meant += 1;
      const book = await buyableBook();
      const start = await lastSeq();
      const before = await storedOrders();
      let signedIn = false;
      let copies = 1;
      const added = new Set<number>();
      let phone = 0;
      // A slow sending is held by the server past the client's time-out, then handled (or
      // dropped, its page gone): nothing of it lands after this moment.
      let slowUntil = 0;
      const refill = () => (signedIn ? fillSignedIn(page, t) : fillCheckout(page, t));

      await open('/cart');
      await refill();
      for (const step of steps) {
        if (await page.getByText(t.order_guest_success_title, { exact: true }).count()) break;
        if (step.kind === 'press') {
          if (step.trouble !== 'none') await server.addFault(faultOf(step.trouble));
          if (step.trouble === 'slow') slowUntil = Date.now() + REQUEST_TIMEOUT_MS + 2500;
          const since = await lastSeq();
          await button(page, t.order_confirm_button).click();
          await idle(page, t, since);
          await server.clearFaults();
        } else if (step.kind === 'edit') {
          phone += 1;
          if (signedIn)
            await page
              .getByPlaceholder(t.order_guest_address_placeholder)
              .fill(`Lot II M ${12 + phone}, Analakely`);
          else await page.getByPlaceholder(t.order_guest_phone_label).fill(`034 00 000 ${phone}`);
        } else if (step.kind === 'add a copy') {
          if (copies < book.quantite) {
            copies += 1;
            await button(page, `${t.order_quantity_label} +1 — ${book.titre}`).click();
          }
        } else if (step.kind === 'add a line') {
          // As a buyer adds a book: the cart left by its back control, a book opened from the
          // grid and added, the cart opened again (its form empty again).
          const other = (await buyableBooks()).find((b) => b.id !== book.id && !added.has(b.id));
          if (other) {
            added.add(other.id);
            await page.getByRole('link', { name: new RegExp(`^${t.nav_books}\\b`) }).click();
            await bookCard(page, other.titre).first().click({ timeout: 30_000 });
            await button(page, t.cart_add_button).click();
            await page.getByText(t.cart_added, { exact: true }).waitFor();
            // The detail's own way to the cart, beside the header's.
            await button(page, t.cart_title).click();
            await refill();
          }
        } else if (step.kind === 'reload') {
          await open('/cart');
          await refill();
        } else if (!signedIn) {
          const token = await apiLogin({
            email: 'client@miralova.mg',
            password: 'miralova-client',
          });
          await page.evaluate((value) => localStorage.setItem('mlv_auth_token', value), token);
          signedIn = true;
          await open('/cart');
          await refill();
        }
      }

      const end = await eventually('a state the buyer can read', () => endState(page, t));
      run.ends[end] += 1;
      // Settled with no fault: the check sends the waiting order once more.
      await server.clearFaults();
      if (end === 'unconfirmed') {
        await button(page, t.order_check_button).click();
        await recovers('the last check', () => confirmation(page, t));
      }
      // Every sending has been answered, and a slow one's hold is over, before counting.
      await eventually(
        'every order sending answered',
        async () =>
          Date.now() > slowUntil &&
          (await orderPosts(start)).every(
            (r) =>
              r.status !== undefined ||
              r.fault === 'drop' ||
              r.fault === 'lose' ||
              r.fault === 'slow',
          ),
        REQUEST_TIMEOUT_MS + 10_000,
      );
      const placed = (await storedOrders()) - before;
      run.placed += placed;
      if (placed > 1) run.doubled += placed - 1;
      if (placed < 1 && end !== 'refusal') run.lost += 1;
      process.stdout.write(`sequence ${index + 1}: ${named} → ${end}, ${placed} stored\n`);
      assert.equal(placed, end === 'refusal' ? placed : 1, `one order stored for ${named}`);
      assert.ok(placed <= 1, 'never a second order');
    },
    async (context) =>
      stored({ locale: code, cart: [{ book: await buyableBook(), quantite: 1 }] })(context),
  );
}
