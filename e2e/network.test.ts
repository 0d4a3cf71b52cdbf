import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { en } from '../src/i18n/catalogs/en';
import { mg } from '../src/i18n/catalogs/mg';
import {
  BASE_URL,
  apiLogin,
  apiRequests,
  appTest,
  bookCard,
  buyableBook,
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
      return () =>
        page.getByRole('heading', { name: first.titre }).first().waitFor({ timeout: 20_000 });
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
        await page
          .getByText(t.common_offline, { exact: true })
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
          await context.setOffline(true);
          // The quiet line says so while the connection is gone.
          await page.getByText(t.common_offline, { exact: true }).nth(1).waitFor();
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
      { path: '/api/orders', mode: 'slow', ms: 16_000, method: 'POST' },
      en.common_offline,
      book,
    );
    // The slow first sending reaches the order's handler after the second has placed it: the key
    // makes it the same order, not a second one.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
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
