/*
 * Builds or reuses the web export, serves it from an in-memory demo server on the loopback
 * address, and photographs a table of screen states with Chromium at each size and in each
 * language. Every picture starts from a reset server and a new browser context: stored state and
 * faults are put in place, the page is opened, the state's own actions run, and the screen is
 * captured once the fonts have settled. The pictures share one server with its clock and faults,
 * so they must be taken one after another. A failed picture is logged and counted without stopping
 * the rest, and the count decides the exit code.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { escapeRegExp, launchChromium, pick, selectField, type Fault } from '../e2e/harness';
import { buildServer } from '../server/app';
import { LOOPBACK_TEST_LIMITS } from '../server/limits';
import { fr } from '../src/i18n/catalogs/fr';
import type { Catalog } from '../src/i18n/catalogs/keys';
import { mg } from '../src/i18n/catalogs/mg';
import { addBootScript } from './webBoot';

// `npm run shots`: every screen in each of its states (busy, empty, error, filled, confirmation,
// each sheet open), at a phone's, a tablet's and a computer's size, in Malagasy and French, as
// pictures in shots/<width>x<height>/<language>/ (git-ignored). It builds the web export, serves it
// from a fresh demo server with its test switches on, and drives Debian's chromium.
//   SHOTS_PORT       the demo server's port (default 8851)
//   SHOTS_DIR        where the pictures go (default shots)
//   SHOTS_WEB_DIR    where the web export is built (default e2e/artifacts/shots-web)
//   SHOTS_SKIP_BUILD "1" reuses the export when it was built for the same origin
//   SHOTS_ONLY       comma-separated parts of state names to take (default: all)
//   SHOTS_SIZES      e.g. "390x844" (default: 390x844,768x1024,1280x800)
//   SHOTS_LOCALES    e.g. "mg" (default: mg,fr)
//   SHOTS_SETTLE_MS  the wait before each picture, for fonts and covers (default 700)

const ROOT = path.resolve(__dirname, '..');
const PORT = Number(process.env.SHOTS_PORT ?? 8851);
/**
 * The same origin is compiled into the export, called by the set-up requests and opened in the
 * browser. A run on port 8852 therefore can't reuse an export built for 8851.
 */
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT = path.resolve(ROOT, process.env.SHOTS_DIR ?? 'shots');
const WEB_DIR = path.resolve(
  ROOT,
  process.env.SHOTS_WEB_DIR ?? path.join('e2e', 'artifacts', 'shots-web'),
);
/**
 * Kept beside the export directory, not in it, so the note of the origin is not among the served
 * files.
 */
const STAMP = `${WEB_DIR}-origin.txt`;

const SIZES: { width: number; height: number }[] = (
  process.env.SHOTS_SIZES ?? '390x844,768x1024,1280x800'
)
  .split(',')
  .map((size: string) => {
    // "390x844" splits into 390 and 844. Nothing checks the numbers, so an entry has to be two of
    // them joined by a plain "x".
    const [width, height] = size.split('x').map(Number);
    return { width, height };
  });
const CATALOGS: Record<string, Catalog> = { mg, fr };
/**
 * Names without a catalog are dropped silently, so "mg,en" leaves only mg. Entries are not
 * trimmed: "mg, fr" would lose fr because of its space.
 */
const LOCALES: string[] = (process.env.SHOTS_LOCALES ?? 'mg,fr')
  .split(',')
  .filter((l: string) => l in CATALOGS);
const SETTLE_MS = Number(process.env.SHOTS_SETTLE_MS ?? 700);
/**
 * Undefined when the variable is unset, which main reads as every state. These are substrings, so
 * "cart-c" takes the city, capital, coop and confirmation states of the cart.
 */
const ONLY: string[] | undefined = process.env.SHOTS_ONLY?.split(',').map((part: string) =>
  part.trim(),
);

// 10:30 in Antananarivo on a Saturday: VIP slots are on offer.
const MORNING = '2026-03-14T07:30:00Z';
/**
 * Both accounts must exist in the demo server's seed, since the sign-in happens after a reset and
 * a refusal fails the picture.
 */
const BUYER = { email: 'client@miralova.mg', password: 'miralova-client' };
const SELLER = { email: 'vendeur@miralova.mg', password: 'miralova-vendeur' };

// ---- building and serving

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  // Rejects only when the process can't be started. A command that runs and fails resolves with
  // its exit code, which the caller has to check.
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    // The code is null when a signal ended the child. That counts as 1, so a killed build is not
    // taken for a successful one.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function buildExport(): Promise<void> {
  // The index page and the stamp are both needed: the old export is deleted before a build, so a
  // build that stops early leaves a stamp without a page.
  const built = fs.existsSync(path.join(WEB_DIR, 'index.html')) && fs.existsSync(STAMP);
  if (process.env.SHOTS_SKIP_BUILD === '1' && built && fs.readFileSync(STAMP, 'utf8') === ORIGIN) {
    console.log(`Reusing the web export in ${WEB_DIR}.`);
    return;
  }
  console.log(`Building the web export against ${ORIGIN} ...`);
  // Cleared first so that hashed files of an earlier build don't pile up next to the new ones.
  fs.rmSync(WEB_DIR, { recursive: true, force: true });
  // Expo writes EXPO_PUBLIC_ variables into the bundle as it is built, so --clear keeps cached
  // modules with another origin's address out of the export.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'];
  const code = await run('npx', args, {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: ORIGIN,
    CI: '1',
  });
  if (code !== 0) throw new Error(`expo export failed (exit ${code})`);
  // A falsy result means no boot script was written for this origin, and the run stops before any
  // picture is taken.
  if (!addBootScript(WEB_DIR, ORIGIN)) throw new Error(`no boot script for ${ORIGIN}`);
  // Reached only when the export and the boot script have both succeeded.
  fs.writeFileSync(STAMP, ORIGIN);
}

/**
 * Used for the set-up requests to the demo server, outside the browser. A call without a body,
 * such as the reset, sends neither a body nor a content type.
 */
async function call(method: string, route: string, body?: unknown, token?: string): Promise<any> {
  const response = await fetch(`${ORIGIN}${route}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Any status outside 200 to 299 throws, so a failed set-up step fails that picture instead of
  // photographing the wrong state.
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status}`);
  // The answer is always parsed as JSON, so each route called through here, the test switches
  // included, has to answer with JSON.
  return response.json();
}

const signIn = async (account: { email: string; password: string }): Promise<string> =>
  (await call('POST', '/api/login', { ...account, device_name: 'shots' })).token;

/**
 * The part of a book these states rely on. A null or absent prix_achat means it is not for sale,
 * and an absent en_stock is treated as in stock: only an explicit false rules a book out.
 */
type ShopBook = {
  id: number;
  titre: string;
  prix_achat?: number | null;
  quantite: number;
  en_stock?: boolean;
};

// ---- the states

type Who = 'guest' | 'buyer' | 'seller' | 'newcomer';

/**
 * One row of the table that take works through. Routes, carts and faults can be functions of the
 * books because the ids are only read from the server after each reset.
 */
type Shot = {
  name: string;
  /** The address opened once the stored state is in place. */
  route: string | ((books: Books) => string);
  /**
   * Left out, it means guest: no token is stored and the page opens signed out.
   */
  who?: Who;
  /** Cart lines: the books and how many of each. */
  cart?: (books: Books) => [ShopBook, number][];
  /**
   * Set on the server only after the books are read and the account is signed in, so they affect
   * the page and not the set-up.
   */
  faults?: (books: Books) => Fault[];
  /**
   * An ISO time given to the server's test clock, for states whose content depends on the hour.
   */
  clock?: string;
  /** What the buyer does before the picture is taken; `t` is the catalog of the language. */
  act?: (page: Page, t: Catalog, books: Books) => Promise<void>;
  /** A text that shows once the state is drawn. */
  ready?: (t: Catalog, books: Books) => string | RegExp;
  /** Scroll the page's main list to its end before the picture. */
  toEnd?: boolean;
};

/**
 * Filled by seedBooks: two books that can be bought, one out of stock and one without a price.
 */
type Books = { buyable: ShopBook; second: ShopBook; outOfStock: ShopBook; notForSale: ShopBook };

/**
 * A minute outlasts the waits that come before the picture, so the request is still pending and
 * the busy state still on screen when it is taken.
 */
const slow = (p: string, method?: string): Fault => ({ path: p, mode: 'slow', ms: 60_000, method });
/**
 * A string has to be the button's whole accessible name. Without exact, Playwright would also
 * accept a longer name that contains it, and a click on two matches throws.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

async function guestDetails(page: Page, t: Catalog): Promise<void> {
  // The first fill waits up to 30 s for the form to appear. The other two fields belong to the
  // same form and follow directly.
  await page.getByPlaceholder(t.order_guest_name_label).fill('Rabe Koto', { timeout: 30_000 });
  await page.getByPlaceholder(t.order_guest_phone_label).fill('034 11 222 33');
  await page.getByPlaceholder(t.order_guest_address_placeholder).fill('Lot II M 12, Analakely');
}

/**
 * Expects the cart form to be on screen. The city comes first, then the district, then the VIP
 * choice. The states that use this also set the clock to MORNING, when VIP slots are offered.
 */
async function capitalVip(page: Page, t: Catalog): Promise<void> {
  await pick(page, t.order_city_label, 'Antananarivo');
  await selectField(page, t.delivery_quartier_label).click();
  // nth counts from zero, so this presses the second button of the sheet.
  await page.getByRole('dialog').getByRole('button').nth(1).click();
  // The radio's accessible name is the VIP label, a comma and further text, so only its start is
  // matched. The label is escaped because a catalog text may hold characters with a meaning in a
  // regular expression.
  await page.getByRole('radio', { name: new RegExp(`^${escapeRegExp(t.delivery_vip)}, `) }).click();
}

async function otherCity(page: Page, t: Catalog): Promise<void> {
  // The filter runs before the count: of the buttons A, Antananarivo, B, only A and B remain, and
  // nth(1) is B.
  await selectField(page, t.order_city_label).click();
  // The first city that is not the capital.
  await page
    .getByRole('dialog')
    .getByRole('button')
    .filter({ hasNotText: 'Antananarivo' })
    .nth(1)
    .click();
}

/**
 * Leaves the sheet open on purpose, and returns only once it is there, so it is in the picture.
 */
async function openDialog(page: Page, field: string): Promise<void> {
  await selectField(page, field).click();
  await page.getByRole('dialog').waitFor();
}

/**
 * The last step of an order: contact and delivery details must already be filled in. It returns
 * when the success title shows, so a refused order fails the picture after 20 s.
 */
async function placeOrder(page: Page, t: Catalog): Promise<void> {
  await page.getByPlaceholder(t.order_payment_reference_placeholder).fill('MVL240912.1234');
  await button(page, t.order_confirm_button).click();
  await page.getByText(t.order_guest_success_title, { exact: true }).waitFor({ timeout: 20_000 });
}

const one = (b: Books): [ShopBook, number][] => [[b.buyable, 1]];
const two = (b: Books): [ShopBook, number][] => [
  [b.buyable, 2],
  [b.second, 1],
];

/**
 * The position in this table becomes the number in the file name, so a row added in the middle
 * renumbers the pictures after it. A row with neither ready nor act goes straight to the wait for
 * the fonts.
 */
const SHOTS: Shot[] = [
  { name: 'catalogue', route: '/', ready: (_t, b) => b.buyable.titre },
  { name: 'catalogue-busy', route: '/', faults: () => [slow('/api/books')] },
  {
    name: 'catalogue-error',
    route: '/',
    faults: () => [{ path: '/api/books', mode: 'drop' }],
    ready: (t) => t.common_retry,
  },
  {
    name: 'catalogue-empty',
    route: '/',
    act: async (page, t) => {
      // A search that is meant to match no title. The wait for the message keeps the earlier list
      // out of the picture.
      await page.getByPlaceholder(t.search_placeholder).fill('zzzz qqq');
      await page.getByText(t.catalog_no_results).waitFor();
    },
  },
  {
    name: 'language-sheet',
    route: '/',
    act: async (page) => {
      // The button's name starts with a language code and a comma, so one pattern finds it
      // whichever language the page is in.
      await page.getByRole('button', { name: /^(MG|FR|EN),/ }).click();
      await page.getByRole('dialog').waitFor();
    },
  },
  { name: 'detail', route: (b) => `/books/${b.buyable.id}`, ready: (t) => t.cart_add_button },
  {
    name: 'detail-busy',
    route: (b) => `/books/${b.buyable.id}`,
    faults: () => [slow('/api/books/')],
  },
  {
    name: 'detail-error',
    route: (b) => `/books/${b.buyable.id}`,
    faults: (b) => [{ path: `/api/books/${b.buyable.id}`, mode: 'drop' }],
    ready: (t) => t.common_retry,
  },
  {
    name: 'detail-added',
    route: (b) => `/books/${b.buyable.id}`,
    act: async (page, t) => {
      await button(page, t.cart_add_button).click();
      await page.getByText(t.cart_added).waitFor();
    },
  },
  {
    name: 'detail-capped',
    route: (b) => `/books/${b.buyable.id}`,
    // The stored cart already holds the whole stock: with 3 copies left the line is 3, and the
    // press below asks for a fourth.
    cart: (b) => [[b.buyable, b.buyable.quantite]],
    act: async (page, t) => {
      await button(page, t.cart_add_button).click();
    },
    toEnd: true,
  },
  {
    name: 'detail-out-of-stock',
    route: (b) => `/books/${b.outOfStock.id}`,
    ready: (t) => t.books_out_of_stock,
  },
  {
    name: 'detail-not-for-sale',
    route: (b) => `/books/${b.notForSale.id}`,
    ready: (t) => t.order_error_not_for_sale,
  },
  {
    name: 'detail-seller',
    route: (b) => `/books/${b.buyable.id}`,
    who: 'seller',
    ready: (t) => t.auth_seller_account_error,
    toEnd: true,
  },
  { name: 'cart-empty', route: '/cart', ready: (t) => t.cart_empty },
  { name: 'cart-busy', route: '/cart', cart: one, faults: () => [slow('/api/payment-accounts')] },
  { name: 'cart-guest', route: '/cart', cart: two, ready: (t) => t.order_guest_legend },
  {
    name: 'cart-city-sheet',
    route: '/cart',
    cart: one,
    act: async (page, t) => {
      await guestDetails(page, t);
      await openDialog(page, t.order_city_label);
    },
  },
  {
    name: 'cart-quartier-sheet',
    route: '/cart',
    cart: one,
    act: async (page, t) => {
      await guestDetails(page, t);
      // The capital is chosen first because the district field opened next belongs to a delivery
      // there.
      await pick(page, t.order_city_label, 'Antananarivo');
      await openDialog(page, t.delivery_quartier_label);
    },
  },
  {
    name: 'cart-vip-slot-sheet',
    route: '/cart',
    cart: one,
    clock: MORNING,
    act: async (page, t) => {
      await guestDetails(page, t);
      await capitalVip(page, t);
      await openDialog(page, t.delivery_vip_time_label);
    },
  },
  {
    name: 'cart-capital-filled',
    route: '/cart',
    cart: two,
    clock: MORNING,
    act: async (page, t) => {
      await guestDetails(page, t);
      await capitalVip(page, t);
      await selectField(page, t.delivery_vip_time_label).click();
      await page.getByRole('dialog').getByRole('button').nth(1).click();
      await page.getByPlaceholder(t.order_payment_reference_placeholder).fill('MVL240912.1234');
    },
    toEnd: true,
  },
  {
    name: 'cart-vip-unavailable',
    route: '/cart',
    cart: one,
    act: async (page, t) => {
      await guestDetails(page, t);
      await otherCity(page, t);
    },
  },
  {
    name: 'cart-coop-sheet',
    route: '/cart',
    cart: one,
    act: async (page, t) => {
      await guestDetails(page, t);
      await otherCity(page, t);
      await openDialog(page, t.delivery_coop_label);
    },
  },
  {
    name: 'cart-other-city-filled',
    route: '/cart',
    cart: one,
    act: async (page, t) => {
      await guestDetails(page, t);
      await otherCity(page, t);
      await selectField(page, t.delivery_coop_label).click();
      await page.getByRole('dialog').getByRole('button').nth(1).click();
    },
    toEnd: true,
  },
  {
    name: 'cart-missing-fields',
    route: '/cart',
    cart: one,
    act: async (page, t) => {
      // The form must be drawn before the press, as nothing is filled in here: the confirm button
      // is pressed on empty fields.
      await page.getByPlaceholder(t.order_guest_name_label).waitFor({ timeout: 30_000 });
      await button(page, t.order_confirm_button).click();
    },
    toEnd: true,
  },
  {
    name: 'cart-sending-slowly',
    route: '/cart',
    cart: one,
    // Only the first order request is held, for 12 s. The notice awaited in act has to appear, and
    // be photographed, within that time.
    faults: () => [{ path: '/api/orders', method: 'POST', mode: 'slow', ms: 12_000, times: 1 }],
    act: async (page, t) => {
      await guestDetails(page, t);
      await otherCity(page, t);
      await selectField(page, t.delivery_coop_label).click();
      await page.getByRole('dialog').getByRole('button').nth(1).click();
      await page.getByPlaceholder(t.order_payment_reference_placeholder).fill('MVL240912.1234');
      await button(page, t.order_confirm_button).click();
      await page.getByText(t.order_sending_keep_open, { exact: true }).waitFor();
    },
    toEnd: true,
  },
  {
    name: 'cart-unconfirmed',
    route: '/cart',
    cart: one,
    // Every sending of the press lost (the browser sends a reset POST again by itself).
    faults: () => [{ path: '/api/orders', method: 'POST', mode: 'lose', times: 8 }],
    act: async (page, t) => {
      await guestDetails(page, t);
      await otherCity(page, t);
      await selectField(page, t.delivery_coop_label).click();
      await page.getByRole('dialog').getByRole('button').nth(1).click();
      await page.getByPlaceholder(t.order_payment_reference_placeholder).fill('MVL240912.1234');
      await button(page, t.order_confirm_button).click();
      // A longer wait than for a plain press, as the check button is expected only after the lost
      // sendings.
      await button(page, t.order_check_button).waitFor({ timeout: 30_000 });
    },
    toEnd: true,
  },
  {
    name: 'cart-order-refused',
    route: '/cart',
    cart: one,
    faults: () => [
      {
        path: '/api/orders',
        method: 'POST',
        mode: 'status',
        status: 422,
        body: { message: 'Stock insuffisant pour « Ny fofombadiko ».' },
      },
    ],
    act: async (page, t) => {
      await guestDetails(page, t);
      await otherCity(page, t);
      await selectField(page, t.delivery_coop_label).click();
      await page.getByRole('dialog').getByRole('button').nth(1).click();
      await page.getByPlaceholder(t.order_payment_reference_placeholder).fill('MVL240912.1234');
      await button(page, t.order_confirm_button).click();
      // This text comes from the fault's own body, not from a catalog, so the same words are
      // awaited in both languages.
      await page.getByText('Stock insuffisant', { exact: false }).first().waitFor();
    },
    toEnd: true,
  },
  {
    name: 'cart-confirmation-guest',
    route: '/cart',
    cart: two,
    act: async (page, t) => {
      await guestDetails(page, t);
      // An ordinary delivery in the capital, without the VIP choice, so this state needs no set
      // clock.
      await pick(page, t.order_city_label, 'Antananarivo');
      await selectField(page, t.delivery_quartier_label).click();
      await page.getByRole('dialog').getByRole('button').nth(1).click();
      await placeOrder(page, t);
    },
  },
  {
    name: 'cart-signed-in',
    route: '/cart',
    who: 'buyer',
    cart: one,
    ready: (t) => t.order_city_label,
  },
  {
    name: 'cart-confirmation-signed-in',
    route: '/cart',
    who: 'buyer',
    cart: one,
    act: async (page, t) => {
      // A signed-in buyer gives only the address here, so guestDetails with its name and phone is
      // not used.
      await page.getByPlaceholder(t.order_guest_address_placeholder).fill('Lot II M 12', {
        timeout: 30_000,
      });
      await otherCity(page, t);
      await selectField(page, t.delivery_coop_label).click();
      await page.getByRole('dialog').getByRole('button').nth(1).click();
      await placeOrder(page, t);
    },
  },
  {
    name: 'cart-seller',
    route: '/cart',
    who: 'seller',
    cart: one,
    ready: (t) => t.auth_seller_account_error,
    toEnd: true,
  },
  { name: 'account-sign-in', route: '/account', ready: (t) => t.auth_login_subtitle },
  {
    name: 'account-sign-up',
    route: '/account',
    act: async (page, t) => {
      await page.getByRole('tab', { name: t.auth_submit_register, exact: true }).click();
      await page.getByText(t.auth_client_subtitle).waitFor();
    },
  },
  {
    name: 'account-sign-in-busy',
    route: '/account',
    faults: () => [slow('/api/login')],
    act: async (page, t) => {
      await page.getByLabel(t.auth_email, { exact: true }).fill(BUYER.email);
      await page.getByLabel(t.auth_password, { exact: true }).fill(BUYER.password);
      await button(page, t.auth_login_submit).click();
    },
  },
  {
    name: 'account-sign-in-error',
    route: '/account',
    act: async (page, t) => {
      await page.getByLabel(t.auth_email, { exact: true }).fill(BUYER.email);
      await page.getByLabel(t.auth_password, { exact: true }).fill('not the password');
      // The wait for the answer is registered together with the click. Started after it, it could
      // miss a quick answer and run into its timeout.
      await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/api/login')),
        button(page, t.auth_login_submit).click(),
      ]);
    },
  },
  { name: 'account-profile', route: '/account', who: 'buyer', ready: (t) => t.nav_logout },
  { name: 'sign-in', route: '/sign-in', ready: (t) => t.auth_no_account },
  {
    name: 'sign-in-error',
    route: '/sign-in',
    act: async (page, t) => {
      await page.getByLabel(t.auth_email, { exact: true }).fill(BUYER.email);
      await page.getByLabel(t.auth_password, { exact: true }).fill('not the password');
      await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/api/login')),
        button(page, t.auth_login_submit).click(),
      ]);
    },
  },
  { name: 'sign-up', route: '/sign-up', ready: (t) => t.auth_already_account },
  {
    name: 'sign-up-error',
    route: '/sign-up',
    act: async (page, t) => {
      // The form is sent with nothing filled in, and the server's answer to that supplies the
      // errors in the picture.
      await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/api/register')),
        button(page, t.auth_submit_register).click(),
      ]);
    },
    toEnd: true,
  },
  { name: 'orders-signed-out', route: '/orders' },
  { name: 'orders', route: '/orders', who: 'buyer', ready: (t) => t.order_download_invoice },
  { name: 'orders-busy', route: '/orders', who: 'buyer', faults: () => [slow('/api/orders')] },
  {
    name: 'orders-error',
    route: '/orders',
    who: 'buyer',
    faults: () => [{ path: '/api/orders', mode: 'status', status: 500, body: {} }],
    ready: (t) => t.common_retry,
  },
  { name: 'orders-empty', route: '/orders', who: 'newcomer', ready: (t) => t.order_none_yet },
];

// ---- taking them

async function seedBooks(): Promise<Books> {
  const { data } = (await call('GET', '/api/books')) as { data: ShopBook[] };
  // Books that can really be bought: priced, with copies left, and not marked out of stock. The
  // first two in the server's order become buyable and second.
  const sold = data.filter((b) => b.prix_achat != null && b.quantite > 0 && b.en_stock !== false);
  const find = (what: string, test: (b: ShopBook) => boolean) => {
    const book = data.find(test);
    // Stops with a message naming what is lacking, instead of opening an address with an undefined
    // id.
    if (!book) throw new Error(`the seed has no ${what}`);
    return book;
  };
  const [buyable, second] = sold;
  return {
    buyable,
    second,
    outOfStock: find('book out of stock', (b) => b.en_stock === false),
    notForSale: find('book without a price', (b) => b.prix_achat == null && b.en_stock !== false),
  };
}

/**
 * Gives the token that take puts in the page's storage, or null for a guest. It runs after the
 * reset, so the account it signs in or creates belongs to the state being photographed.
 */
async function tokenFor(who: Who): Promise<string | null> {
  if (who === 'buyer') return signIn(BUYER);
  if (who === 'seller') return signIn(SELLER);
  if (who === 'newcomer') {
    // A newly registered account has no orders, which the empty orders list depends on. The time
    // in the address keeps it different from one registration to the next.
    const answer = await call('POST', '/api/register', {
      prenom: 'Voahangy',
      nom: 'Rasoa',
      email: `voahangy.${Date.now()}@example.test`,
      password: 'tenimiafina-2026',
      device_name: 'shots',
    });
    return answer.token;
  }
  return null;
}

/**
 * Takes one picture in a context that must be new. The order matters: reset, books, clock,
 * account, stored state, faults, then the page. It throws when an expected text or control doesn't
 * appear, and main counts that as a failure.
 */
async function take(
  context: BrowserContext,
  shot: Shot,
  locale: string,
  target: string,
): Promise<void> {
  await call('POST', '/__test/reset');
  const books = await seedBooks();
  const t = CATALOGS[locale];
  // Set before the sign-in, so the session also starts at the chosen time.
  if (shot.clock) await call('POST', '/__test/clock', { now: shot.clock });
  const token = await tokenFor(shot.who ?? 'guest');
  const lines = (shot.cart?.(books) ?? []).map(([book, quantite]) => ({ book, quantite }));
  // An init script runs before the page's own scripts, so the app finds its language, cart and
  // token in storage on its very first load.
  await context.addInitScript(
    ({ locale, token, lines }) => {
      // Once per context: later loads of the page keep what the app itself stored.
      if (sessionStorage.getItem('shots-seeded')) return;
      sessionStorage.setItem('shots-seeded', '1');
      localStorage.setItem('mlv_locale', locale);
      localStorage.setItem('mlv_cart', JSON.stringify(lines));
      if (token) localStorage.setItem('mlv_auth_token', token);
    },
    { locale, token, lines },
  );
  // Faults come last because call goes to the same server: the dropped /api/books of
  // catalogue-error would otherwise break seedBooks.
  for (const fault of shot.faults?.(books) ?? []) await call('POST', '/__test/faults', fault);
  const page = await context.newPage();
  const route = typeof shot.route === 'function' ? shot.route(books) : shot.route;
  await page.goto(`${ORIGIN}${route}`, { waitUntil: 'load' });
  // A number of copies of a text can be in the page at once, so the wait below looks at visible
  // ones and takes the first.
  const ready = shot.ready?.(t, books);
  if (ready != null)
    await page
      .getByText(ready, { exact: typeof ready === 'string' })
      .filter({ visible: true })
      .first()
      .waitFor({
        timeout: 30_000,
      });
  if (shot.act) await shot.act(page, t, books);
  // The faces come in idle moments after the first screen's data (up to 4 s after a start with
  // none): the picture waits for the icon face and the text faces in use, then covers and redraws.
  await page
    .waitForFunction(
      () =>
        Array.from(document.fonts as unknown as Iterable<{ family: string; status: string }>).some(
          (face) => /ionicons/i.test(face.family) && face.status === 'loaded',
        ) && document.fonts.status === 'loaded',
      undefined,
      { timeout: 8000, polling: 100 },
    )
    .catch(() => console.warn(`  (${shot.name}: the faces had not all arrived)`));
  if (shot.toEnd) {
    // The lists scroll inside their own elements, so scrolling the window would not be enough:
    // every element that may scroll and overflows is moved to its end. This comes after the wait
    // for the faces, as a new face can change the heights.
    await page.evaluate(() => {
      for (const element of Array.from(document.querySelectorAll('*'))) {
        const style = getComputedStyle(element);
        if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight)
          element.scrollTop = element.scrollHeight;
      }
    });
  }
  await page.waitForTimeout(SETTLE_MS);
  // Captures the viewport only, not the full page, which is why long states ask for toEnd.
  await page.screenshot({ path: target });
  await page.close();
}

/**
 * Gives the exit code: 0 when every wanted picture was taken, 1 when at least one failed. A failed
 * build or server start rejects instead.
 */
async function main(): Promise<number> {
  await buildExport();
  // The data live in memory, so a run leaves no database behind. The low scrypt cost keeps
  // password hashing quick, which matters because accounts are signed in again for each picture
  // that needs one.
  const app = await buildServer({
    dataDir: ':memory:',
    testControls: true,
    webDir: WEB_DIR,
    scryptCost: 1024,
    ...LOOPBACK_TEST_LIMITS,
  });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  const browser = await launchChromium();
  const wanted = SHOTS.filter((shot) => !ONLY || ONLY.some((part) => shot.name.includes(part)));
  let failed = 0;
  try {
    for (const size of SIZES) {
      for (const locale of LOCALES) {
        const dir = path.join(OUT, `${size.width}x${size.height}`, locale);
        fs.mkdirSync(dir, { recursive: true });
        for (const shot of wanted) {
          // Numbered by the place in the full table, not in the filtered list, so a run with
          // SHOTS_ONLY overwrites the same files as a full one: the first row is always
          // 01-catalogue.png.
          const file = path.join(
            dir,
            `${String(SHOTS.indexOf(shot) + 1).padStart(2, '0')}-${shot.name}.png`,
          );
          // A new context for each picture starts with empty storage and without the init script
          // of the one before.
          const context = await browser.newContext({ viewport: size, baseURL: ORIGIN });
          try {
            await take(context, shot, locale, file);
            console.log(`${path.relative(ROOT, file)}`);
          } catch (error) {
            // Counted and logged, and the loop goes on, so one broken state doesn't cost the
            // remaining pictures.
            failed += 1;
            console.error(
              `FAILED ${shot.name} ${locale} ${size.width}: ${(error as Error).message}`,
            );
          } finally {
            await context.close();
          }
        }
      }
    }
  } finally {
    // The browser closes before the server, so no open page is left calling a server that is
    // shutting down.
    await browser.close();
    await app.close();
  }
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
