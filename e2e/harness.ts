import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { BOOKS, type SeedBook } from '../server/seed/books';
import type { SeenRequest } from '../server/testControls';

// Helpers for the browser tests. They run under `npm run test:e2e` (e2e/run.ts), which builds the
// web export, serves it with a demo server that has its test switches on, and passes its address.

export const BASE_URL = (process.env.E2E_BASE_URL ?? '').replace(/\/+$/, '');
/** The client's time-out that e2e/run.ts built into the export. */
export const REQUEST_TIMEOUT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS ?? 15000);
/** Screenshots and failure pictures; E2E_ARTIFACTS_DIR keeps parallel runs apart. */
export const ARTIFACTS = path.resolve(
  process.env.E2E_ARTIFACTS_DIR ?? path.join(__dirname, 'artifacts'),
);

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's chromium: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

// ---- the demo server's test switches

/** An entry of the server's request log, as its test switches keep it. */
export type { SeenRequest };

export type Fault = {
  path: string;
  mode: 'slow' | 'status' | 'drop' | 'malformed' | 'lose';
  method?: string;
  exact?: boolean;
  ms?: number;
  status?: number;
  body?: unknown;
  variant?: 'shape' | 'text';
  times?: number;
};

async function control(method: string, route: string, body?: unknown): Promise<any> {
  const response = await fetch(`${BASE_URL}/__test/${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} /__test/${route}: ${response.status} ${await response.text()}`);
  return response.json();
}

export const server = {
  /**
   * Fresh catalogue, accounts and orders; no faults, empty request log, real clock. `books` sizes
   * the catalogue until the next reset (every test starts with one without).
   */
  reset: (books?: number) => control('POST', 'reset', books == null ? undefined : { books }),
  addFault: (fault: Fault) => control('POST', 'faults', fault),
  clearFaults: () => control('DELETE', 'faults'),
  requests: async (): Promise<SeenRequest[]> => (await control('GET', 'requests')).requests,
  pinClock: (iso: string | null) => control('POST', 'clock', { now: iso }),
  /** The checkouts and order lines stored in the server's SQLite, the seed's included. */
  orders: (): Promise<{ groups: number; lines: number }> => control('GET', 'orders'),
};

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Polls until `check` gives a value other than undefined/false, or fails with `what`. */
export async function eventually<T>(
  what: string,
  check: () => Promise<T | undefined | false>,
  timeoutMs = 15000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// ---- one browser per test file, one context per test

export type AppTest = {
  page: Page;
  context: BrowserContext;
  /** Opens the app at `route` (default "/") and waits for the page to load. */
  open: (route?: string) => Promise<void>;
  screenshot: (name: string) => Promise<string>;
};

let browser: Browser | null = null;

/** Registers the browser's start and stop for the calling test file. */
export function setupBrowser(): void {
  before(async () => {
    assert.ok(BASE_URL, 'E2E_BASE_URL is not set: run the browser tests with `npm run test:e2e`.');
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    browser = null;
  });
}

type Setup = (context: BrowserContext) => Promise<void>;

/**
 * A browser test on a freshly reset server in a new context. Any uncaught error in the page fails
 * it; a failing test leaves a screenshot in e2e/artifacts/failures.
 */
export function appTest(name: string, body: (app: AppTest) => Promise<void>, setup?: Setup): void {
  test(name, { timeout: 120_000 }, async () => {
    assert.ok(browser, 'setupBrowser() was not called in this file');
    await server.reset();
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      baseURL: BASE_URL,
    });
    const pageErrors: string[] = [];
    try {
      if (setup) await setup(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
      page.on('console', (message) => {
        if (message.type() === 'error')
          process.stderr.write(`[browser console] ${message.text()}\n`);
      });
      const app: AppTest = {
        page,
        context,
        open: async (route = '/') => {
          await page.goto(route, { waitUntil: 'load' });
        },
        screenshot: async (file) => {
          const target = path.join(ARTIFACTS, file);
          fs.mkdirSync(path.dirname(target), { recursive: true });
          await page.screenshot({ path: target });
          return target;
        },
      };
      try {
        await body(app);
      } catch (error) {
        const file = path.join('failures', `${name.replace(/[^\w-]+/g, '_').slice(0, 80)}.png`);
        await app.screenshot(file).catch(() => undefined);
        if (pageErrors.length > 0 && error instanceof Error) {
          error.message += `\nErrors thrown in the page:\n${pageErrors.join('\n')}`;
        }
        throw error;
      }
      assert.deepEqual(pageErrors, [], 'errors thrown in the page');
    } finally {
      await context.close();
    }
  });
}

// ---- finding things on screen

/** A text matched literally inside a regular expression. */
export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A book card is named by what it shows, separated by commas; a text among them. */
export const cardName = (text: string) => new RegExp(`(^|, )${escapeRegExp(text)}(, |$)`);

/** A selector field: on the web its name is its label followed by what it shows. */
export const selectField = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)}, `) });

/** The card of the book with this title in the catalogue grid. */
export const bookCard = (page: Page, title: string): Locator =>
  page.getByRole('button', { name: cardName(title) });

/**
 * The arrow presses that take the book grid's focus from card `from` to card `to` (indices in the
 * list) in rows of `columns`: along the row to the column, then up or down to the card.
 */
export function gridPresses(from: number, to: number, columns: number): string[] {
  const rows = Math.floor(to / columns) - Math.floor(from / columns);
  const along = (to % columns) - (from % columns);
  return [
    ...Array<string>(Math.abs(along)).fill(along > 0 ? 'ArrowRight' : 'ArrowLeft'),
    ...Array<string>(Math.abs(rows)).fill(rows > 0 ? 'ArrowDown' : 'ArrowUp'),
  ];
}

/** The card one of those presses leads to. */
export function gridStep(key: string, at: number, columns: number): number {
  const step = { ArrowDown: columns, ArrowUp: -columns, ArrowRight: 1, ArrowLeft: -1 }[key];
  assert.ok(step !== undefined, `${key} is an arrow`);
  return at + step;
}

/** Opens a selector and picks the option of that label (a text matches it whole). */
export async function pick(page: Page, field: string, option: string | RegExp): Promise<void> {
  await selectField(page, field).click();
  await page.getByRole('button', { name: option, exact: typeof option === 'string' }).click();
}

// ---- accessibility audit

const AXE_SOURCE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

type AxeNode = { target: unknown[]; failureSummary?: string };
type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };

/** The blocking findings, one line per element: rule, impact, target and what to fix. */
export function describeFindings(violations: AxeViolation[]): string[] {
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.id} (${v.impact}) at ${node.target.map(String).join(' ')}: ${v.help}` +
          (node.failureSummary ? ` — ${node.failureSummary.replace(/\s+/g, ' ').trim()}` : ''),
      ),
    );
}

/** Puts axe-core into the page once, through the debugging protocol (the policy refuses inline scripts). */
export async function loadAxe(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(fs.readFileSync(AXE_SOURCE, 'utf8'));
}

/**
 * Runs axe-core over the whole page as it stands and fails on any critical or serious finding,
 * listing each. The script goes in through the browser's debugging protocol rather than a script
 * tag, so the app's Content Security Policy stays in force for the page under test.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await loadAxe(page);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<any> } }).axe;
    const result = await axe.run(document);
    return result.violations as AxeViolation[];
  });
  const blocking = describeFindings(violations);
  assert.deepEqual(blocking, [], `accessibility findings on ${where}:\n${blocking.join('\n')}`);
}

// ---- reading the request log, signing in over HTTP, amounts

/** API requests after request number `since` (CORS preflights left out). */
export async function apiRequests(since = 0): Promise<SeenRequest[]> {
  return (await server.requests()).filter(
    (r) => r.seq > since && r.path.startsWith('/api/') && r.method !== 'OPTIONS',
  );
}

/** Number of the last request seen, to look only at what comes after it. */
export async function lastSeq(): Promise<number> {
  const seen = await server.requests();
  return seen.length === 0 ? 0 : seen[seen.length - 1].seq;
}

/** The decoded query string of a logged request, as an object. */
export function queryOf(request: SeenRequest): Record<string, string> {
  const q = request.url.indexOf('?');
  return q === -1 ? {} : Object.fromEntries(new URLSearchParams(request.url.slice(q + 1)));
}

/** Signs in against the demo server as the app would; gives the bearer token. */
export async function apiLogin(account: { email: string; password: string }): Promise<string> {
  const response = await fetch(`${BASE_URL}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ ...account, device_name: 'e2e' }),
  });
  if (!response.ok) throw new Error(`POST /api/login: ${response.status} ${await response.text()}`);
  const { token } = (await response.json()) as { token?: string };
  assert.ok(token, 'the login answer carries a token');
  return token;
}

/** An amount as the buyer reads it: digits grouped by narrow no-break spaces, then " Ar". */
export function ariary(amount: number): string {
  return `${String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f')} Ar`;
}

/** The first book of the seed that fits; `what` names it in the failure. */
export function seedBook(predicate: (book: SeedBook) => boolean, what: string): SeedBook {
  const book = BOOKS.find(predicate);
  assert.ok(book, `the seed has ${what}`);
  return book;
}

/** A book as the demo shop's API sends it, with what the tests read of it. */
export type ShopBook = { id: number; titre: string; prix_achat?: number | null; quantite: number };

/** The shop's book list, asked for directly (no app in between). */
export async function shopBooks(): Promise<ShopBook[]> {
  const response = await fetch(`${BASE_URL}/api/books`, {
    headers: { Accept: 'application/json' },
  });
  return ((await response.json()) as { data: ShopBook[] }).data;
}

/** The books the shop sells and has in stock. */
export async function buyableBooks(): Promise<ShopBook[]> {
  return (await shopBooks()).filter((b) => b.prix_achat != null && b.quantite > 0);
}

/** A book the shop sells and has in stock. */
export async function buyableBook(): Promise<ShopBook> {
  const [book] = await buyableBooks();
  assert.ok(book, 'the demo shop has a book for sale');
  return book;
}

/** Posts JSON to the demo shop directly (no app in between); gives the answer's `data`. */
export async function apiPost<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${BASE_URL}${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: T }).data;
}

// ---- a page with nothing left to do soon

// Counts the page's fetches still out and its timers still to run, with when each is due.
const REST_WATCH = `(() => {
  const due = new Map();
  let out = 0;
  const setTimer = window.setTimeout;
  const clearTimer = window.clearTimeout;
  window.setTimeout = function (run, ms, ...rest) {
    const id = setTimer.call(window, function () {
      due.delete(id);
      if (typeof run === 'function') return run.apply(this, arguments);
    }, ms, ...rest);
    due.set(id, performance.now() + (Number(ms) || 0));
    return id;
  };
  window.clearTimeout = function (id) {
    due.delete(id);
    return clearTimer.call(window, id);
  };
  const send = window.fetch;
  window.fetch = function () {
    out += 1;
    const sent = send.apply(this, arguments);
    sent.then(() => (out -= 1), () => (out -= 1));
    return sent;
  };
  window.__busySoon = (horizon) => {
    const now = performance.now();
    let timers = 0;
    for (const at of due.values()) if (at - now <= horizon) timers += 1;
    return { out, timers };
  };
})();`;

/** Lets `atRest` see the page's fetches and timers: call in a test's setup, before the page opens. */
export async function watchRest(context: BrowserContext): Promise<void> {
  await context.addInitScript(REST_WATCH);
}

/**
 * Waits until the page has nothing to do soon: no fetch out and no timer due within `horizonMs`,
 * on two frames in a row. A request the app would still send by then (after the search pause, a
 * refresh's follow-up, a focus move) has been sent, however slow the machine; the re-reads of a
 * failure, five seconds and more away, stay beyond the horizon.
 */
export async function atRest(page: Page, horizonMs = 1_000): Promise<void> {
  type Watched = {
    __busySoon?: (horizon: number) => { out: number; timers: number };
    __idleFrames: number;
  };
  await page.evaluate(() => {
    const w = window as unknown as Watched;
    if (!w.__busySoon) throw new Error('atRest needs watchRest in the test setup');
    w.__idleFrames = 0;
  });
  // Polled on frames: a polling timer would itself count as a timer due. No inner named
  // function: the test runner's compiler would name it with a helper the page does not have.
  await page.waitForFunction(
    (horizon) => {
      const w = window as unknown as Watched;
      const now = w.__busySoon!(horizon);
      w.__idleFrames = now.out === 0 && now.timers === 0 ? w.__idleFrames + 1 : 0;
      return w.__idleFrames >= 2;
    },
    horizonMs,
    { timeout: 30_000, polling: 'raf' },
  );
}
