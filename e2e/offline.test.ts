import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { en } from '../src/i18n/catalogs/en';
import { mg } from '../src/i18n/catalogs/mg';
import {
  apiRequests,
  appTest,
  bookCard,
  eventually,
  lastSeq,
  server,
  setupBrowser,
  shopBooks,
  type ShopBook,
} from './harness';

// The shop in a dead zone: what the buyer has seen stays in the browser (IndexedDB), is drawn
// with no connection under a strip that says when it is from, and every screen comes back by
// itself once the shop answers again.

setupBrowser();

const BUYER = { email: 'client@miralova.mg', password: 'miralova-client' };
type Catalog = typeof mg;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The strip over kept data, in a language: "Saved 2 min ago. Could not reach the server." */
function stripText(t: Catalog): RegExp {
  const [before, after] = t.common_kept_strip.split('{{when}}');
  const esc = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${esc(before)}.+${esc(after)}$`);
}
// The one on show: a screen left behind in the stack keeps its own, hidden.
const strip = (page: Page, t: Catalog) => page.getByText(stripText(t)).filter({ visible: true });

/** What the page's store holds: the names of the kept reads' keys. */
async function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('mlv_kept', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get('mlv_kept');
          get.onsuccess = () => {
            open.result.close();
            const index = typeof get.result === 'string' ? JSON.parse(get.result) : null;
            resolve(index ? index.entries.map((e: { hash: string }) => e.hash) : []);
          };
          get.onerror = () => resolve([]);
        };
      }),
  );
}

/** Waits until the store holds a read whose key names `part` (writes are gathered a second). */
async function keptHolds(page: Page, part: string): Promise<void> {
  await eventually(`the store to keep ${part}`, async () =>
    (await keptKeys(page)).some((hash) => hash.includes(part)),
  );
}

/** Changes the store's index in the page, as an older build or a damaged disk would leave it. */
async function spoilIndex(page: Page, spoil: 'version' | 'damage'): Promise<void> {
  await page.evaluate(
    (how) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('mlv_kept', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('entries', 'readwrite').objectStore('entries');
          const get = store.get('mlv_kept');
          get.onsuccess = () => {
            const text = String(get.result);
            store.put(
              how === 'version' ? text.replace(/mlv-kept-\d+/, 'mlv-kept-0') : text.slice(0, 30),
              'mlv_kept',
            );
          };
          store.transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    spoil,
  );
}

/** The service worker controls the page, so a reload without a connection still opens it. */
async function pageKeptByWorker(page: Page): Promise<void> {
  await eventually(
    'the service worker to be active',
    () => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active),
    30_000,
  );
}

async function signIn(page: Page, t: Catalog): Promise<void> {
  await tab(page, t.nav_my_profile).click();
  await page.getByLabel(t.auth_email, { exact: true }).fill(BUYER.email);
  await page.getByLabel(t.auth_password, { exact: true }).fill(BUYER.password);
  await button(page, t.auth_login_submit).click();
  await button(page, t.nav_logout).waitFor();
}

/** Opens a book from the grid and comes back to it. */
async function openAndBack(page: Page, book: ShopBook): Promise<void> {
  await bookCard(page, book.titre).first().click();
  await page.getByRole('heading', { level: 1, name: book.titre }).waitFor();
  await page.goBack();
  await bookCard(page, book.titre).first().waitFor();
}

/** Whether the first cover of the grid is drawn (its image decoded). */
const coverDrawn = (page: Page) =>
  page.evaluate(() => {
    const img = document.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0;
  });

async function firstOrderTitle(): Promise<string> {
  const token = await (
    await fetch(`${process.env.E2E_BASE_URL}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ ...BUYER, device_name: 'e2e' }),
    })
  ).json();
  const response = await fetch(`${process.env.E2E_BASE_URL}/api/orders`, {
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token.token}`,
      'X-Locale': 'mg',
    },
  });
  const { data } = (await response.json()) as { data: { book_titre: string }[] };
  return data[0].book_titre;
}

appTest(
  'seen once, kept through a dead zone: the catalogue, two books and the history come back offline under the strip, and recover by themselves',
  async ({ page, context, open }) => {
    const books = await shopBooks();
    const [first, second] = books;
    const orderTitle = await firstOrderTitle();
    await open();
    await bookCard(page, first.titre).first().waitFor({ timeout: 30_000 });
    await openAndBack(page, first);
    await openAndBack(page, second);
    await signIn(page, mg);
    await tab(page, mg.order_history_title).click();
    await page.getByText(orderTitle).first().waitFor();
    await keptHolds(page, '"orders"');
    await keptHolds(page, `["book",${second.id},`);
    await pageKeptByWorker(page);

    await context.setOffline(true);
    await page.reload({ waitUntil: 'load' });
    // Still signed in, on the history, from the store.
    await page.getByText(orderTitle).first().waitFor({ timeout: 20_000 });
    await strip(page, mg).first().waitFor();
    await tab(page, mg.nav_books).click();
    await bookCard(page, first.titre).first().waitFor();
    await strip(page, mg).first().waitFor();
    await eventually('the kept covers to be drawn', () => coverDrawn(page));
    for (const book of [first, second]) {
      await bookCard(page, book.titre).first().click();
      await page.getByRole('heading', { level: 1, name: book.titre }).waitFor();
      await strip(page, mg).first().waitFor();
      await page.goBack();
    }
    await tab(page, mg.nav_my_profile).click();
    await button(page, mg.nav_logout).waitFor();
    assert.ok(await page.evaluate(() => localStorage.getItem('mlv_auth_token')), 'token kept');

    // A book in no kept list: the failure, as before.
    await page.evaluate(() => history.pushState(null, '', '/books/987654'));
    await page.reload({ waitUntil: 'load' });
    await page.getByText(mg.common_offline, { exact: true }).first().waitFor({ timeout: 20_000 });

    // Back online: the screen on show recovers without a tap, within 6 s.
    await page.evaluate(() => history.pushState(null, '', '/'));
    await page.reload({ waitUntil: 'load' });
    await strip(page, mg).first().waitFor({ timeout: 20_000 });
    await context.setOffline(false);
    await strip(page, mg).first().waitFor({ state: 'hidden', timeout: 6_000 });
    await tab(page, mg.order_history_title).click();
    await page.getByText(orderTitle).first().waitFor();
    await strip(page, mg).first().waitFor({ state: 'hidden', timeout: 6_000 });
  },
);

appTest(
  'in English: the kept catalogue and book under the English strip; a store of another shape version, or damaged, is ignored',
  async ({ page, context, open }) => {
    const [first] = await shopBooks();
    await open();
    await bookCard(page, first.titre).first().waitFor({ timeout: 30_000 });
    await openAndBack(page, first);
    await keptHolds(page, `["book",${first.id},`);
    await pageKeptByWorker(page);

    await context.setOffline(true);
    await page.reload({ waitUntil: 'load' });
    await bookCard(page, first.titre).first().waitFor({ timeout: 20_000 });
    await strip(page, en).first().waitFor();
    await bookCard(page, first.titre).first().click();
    // The catalogue has its strip too: the book's own heading says the detail is there.
    await page.getByRole('heading', { level: 1, name: first.titre }).waitFor();
    await strip(page, en).first().waitFor();
    await page.goBack();

    for (const how of ['version', 'damage'] as const) {
      await spoilIndex(page, how);
      await page.reload({ waitUntil: 'load' });
      await page.getByText(en.common_offline, { exact: true }).first().waitFor({ timeout: 20_000 });
      assert.equal(await bookCard(page, first.titre).count(), 0, `a ${how} store draws nothing`);
    }
  },
  async (context) => {
    await context.addInitScript(() => {
      if (window.localStorage.getItem('e2e_seeded')) return;
      window.localStorage.setItem('e2e_seeded', '1');
      window.localStorage.setItem('mlv_locale', 'en');
    });
  },
);

appTest(
  'the shop dropped for 12 s with the browser online: live data back by 22 s, the reads spaced by the schedule',
  async ({ page, open }) => {
    const [first] = await shopBooks();
    await open();
    await bookCard(page, first.titre).first().waitFor({ timeout: 30_000 });
    await keptHolds(page, '"books"');

    await server.addFault({ path: '/api', mode: 'drop' });
    const since = await lastSeq();
    const start = Date.now();
    await page.reload({ waitUntil: 'load' });
    await strip(page, mg).first().waitFor({ timeout: 20_000 });

    // The request log, read as it grows, with the moment each book list came.
    const arrivals = new Map<number, number>();
    const watch = async () => {
      for (const r of await apiRequests(since))
        if (r.path === '/api/books' && !arrivals.has(r.seq))
          arrivals.set(r.seq, Date.now() - start);
    };
    while (Date.now() - start < 12_000) {
      await watch();
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    await server.clearFaults();
    while ((await strip(page, mg).count()) > 0) {
      assert.ok(Date.now() - start < 22_000, 'live data on screen by 22 s');
      await watch();
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    await watch();
    // Chromium sends a GET again once when its connection is dropped: arrivals within a second
    // of each other are one read. The opening's reads come within the first second.
    const times = [...arrivals.entries()].sort(([a], [b]) => a - b).map(([, at]) => at);
    const reads: number[] = [];
    for (const at of times)
      if (reads.length === 0 || at - reads[reads.length - 1] > 1_000) reads.push(at);
    const later = reads.filter((at) => at > 1_500);
    assert.ok(later.length >= 2, `the schedule read again (${times.join(', ')} ms)`);
    const gaps = later.map((at, i) => at - (i === 0 ? reads[reads.indexOf(at) - 1] : later[i - 1]));
    assert.ok(
      gaps.every((gap) => gap >= 4_000),
      `no read between the schedule's steps (${times.join(', ')} ms)`,
    );
  },
);

appTest(
  'after a sign-out an offline reload shows no history; a signed-in start with no answer from /me opens signed in at once and keeps the token',
  async ({ page, context, open }) => {
    const [first] = await shopBooks();
    const orderTitle = await firstOrderTitle();
    await open();
    await bookCard(page, first.titre).first().waitFor({ timeout: 30_000 });
    await signIn(page, mg);
    await tab(page, mg.order_history_title).click();
    await page.getByText(orderTitle).first().waitFor();
    await keptHolds(page, '"orders"');

    // No answer from /me: the kept buyer opens the app at once, signed in.
    await server.addFault({ path: '/api/me', mode: 'lose' });
    const started = Date.now();
    await page.reload({ waitUntil: 'load' });
    await page.getByText(orderTitle).first().waitFor({ timeout: 10_000 });
    assert.ok(Date.now() - started < 10_000, 'opened without waiting for the time-out');
    assert.ok(await page.evaluate(() => localStorage.getItem('mlv_auth_token')), 'token kept');
    await server.clearFaults();

    await tab(page, mg.nav_my_profile).click();
    await button(page, mg.nav_logout).click();
    await tab(page, mg.auth_login_submit).waitFor();
    await eventually('the history to leave the store', async () =>
      (await keptKeys(page)).every((hash) => !hash.includes('"orders"') && !hash.includes('"me"')),
    );
    await pageKeptByWorker(page);
    await context.setOffline(true);
    await page.reload({ waitUntil: 'load' });
    await tab(page, mg.order_history_title).click({ timeout: 20_000 });
    await page.getByText(mg.order_guest_prompt, { exact: true }).waitFor();
    assert.equal(await page.getByText(orderTitle).count(), 0, 'no history after a sign-out');
  },
);
