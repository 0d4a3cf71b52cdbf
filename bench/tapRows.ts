// The taps' rows: each tap of the buyer's at four times slower a CPU, beside a no-op tap and the
// floor app's button measured in the same run.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Book } from '../src/api/records';
import { serializeCart, type CartLine } from '../src/cart/cartOps';
import { catalogs } from '../src/i18n/catalogs';
import { cardOf } from './browser';
import { blankSpot, tapMedian, TAP_SLOWDOWN, type TapMedian, type TapSpec } from './taps';

const mg = catalogs.mg;
const en = catalogs.en;
const CART_BUTTON = `[role="button"][aria-label^="${mg.cart_title}"]`;
const REMOVE = `[role="button"][aria-label^="${mg.cart_remove} — "]`;

function seedCart(lines: CartLine[]) {
  return async (context: BrowserContext) => {
    await context.addInitScript(
      (text) => localStorage.setItem('mlv_cart', text),
      serializeCart(lines),
    );
  };
}

/** The cart's lines are all drawn, its confirm button is there and `answers` book reads landed. */
function cartShown(page: Page, lines: number, answers: number, after: number) {
  return page.waitForFunction(
    ({ remove, lines, answers, after, confirm }) => {
      const read = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            entry.startTime >= after &&
            /\/api\/books\/\d+/.test(entry.name) &&
            (entry as PerformanceResourceTiming).responseEnd > 0,
        ).length;
      const confirmShown = Array.from(document.querySelectorAll('[role="button"]')).some((button) =>
        button.textContent?.includes(confirm),
      );
      return document.querySelectorAll(remove).length === lines && read >= answers && confirmShown;
    },
    { remove: REMOVE, lines, answers, after, confirm: mg.order_confirm_button },
    { polling: 'raf', timeout: 60_000 },
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function openCart(page: Page, lines: number): Promise<void> {
  await page.locator(CART_BUTTON).first().waitFor({ timeout: 30_000 });
  const after = await now(page);
  await page.locator(CART_BUTTON).first().click();
  await cartShown(page, lines, lines, after);
}

export type TapRow = { measure: string; result: TapMedian };

export type SwitchBurst = {
  lines: number;
  switches: number;
  bookReads: number;
  otherReads: number;
};

/**
 * Ten language switches in a row from the header of a cart of `lines` lines (its refresh landed),
 * as fast as the sheet allows, then the requests they started counted once the page is quiet.
 */
export async function languageBurst(
  browser: Browser,
  origin: string,
  books: Book[],
  lines: number,
): Promise<SwitchBurst | null> {
  const buyable = books.filter((book) => book.prix_achat != null && (book.quantite ?? 0) >= 10);
  if (buyable.length < lines) return null;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await seedCart(buyable.slice(0, lines).map((book) => ({ book, quantite: 1 })))(context);
    await context.addInitScript(() => performance.setResourceTimingBufferSize(20000));
    const page = await context.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await openCart(page, lines);
    await page.waitForTimeout(1500);
    const from = await now(page);
    const names = ['English', 'Français', 'Malagasy'];
    const switches = 10;
    for (let i = 0; i < switches; i++) {
      await page
        .getByRole('button', { name: /^(MG|EN|FR),/ })
        .first()
        .click();
      await page.getByRole('button', { name: names[i % 3], exact: true }).click();
    }
    // Quiet: no request of the page's for three seconds.
    let count = -1;
    for (let still = 0; still < 30;) {
      await page.waitForTimeout(100);
      const next = await page.evaluate(
        (after) =>
          performance.getEntriesByType('resource').filter((e) => e.startTime >= after).length,
        from,
      );
      still = next === count ? still + 1 : 0;
      count = next;
    }
    const reads = await page.evaluate(
      (after) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= after && new URL(e.name).pathname.startsWith('/api/'))
          .map((e) => new URL(e.name).pathname),
      from,
    );
    const bookReads = reads.filter((path) => /^\/api\/books\/\d+$/.test(path)).length;
    return { lines, switches, bookReads, otherReads: reads.length - bookReads };
  } finally {
    await context.close();
  }
}

export async function tapRows(
  browser: Browser,
  origin: string,
  floorOrigin: string,
  books: Book[],
  runs: number,
): Promise<TapRow[]> {
  const url = `${origin}/`;
  const first = books[0];
  const firstCard = cardOf(first.titre);
  const onGrid = (page: Page) => page.locator(firstCard.selector).first().waitFor();
  const buyable = books.filter((book) => book.prix_achat != null && (book.quantite ?? 0) >= 10);
  const cartOf = (count: number) => buyable.slice(0, count).map((book) => ({ book, quantite: 1 }));
  const results: TapRow[] = [];
  // BENCH_TAPS: the names of the taps to measure (their beginnings, comma-separated).
  const only = process.env.BENCH_TAPS
    ? ['floor', 'noop', ...process.env.BENCH_TAPS.split(',')]
    : null;
  const measure = async (
    measure: string,
    spec: TapSpec,
    setup?: (context: BrowserContext) => Promise<void>,
    at = url,
  ) => {
    if (only && !only.some((name) => spec.name.startsWith(name))) return;
    const result = await tapMedian(browser, at, spec, runs, setup);
    process.stderr.write(
      `${measure}: event ${result.runs.map((r) => r.eventMs.toFixed(0)).join(', ')}; shown ${result.runs.map((r) => r.shownMs.toFixed(0)).join(', ')}; long tasks ${result.runs.map((r) => `[${r.longTasks.map((d) => d.toFixed(0)).join(' ')}]`).join(' ')}\n`,
    );
    results.push({ measure, result });
  };

  await measure(
    "floor's button",
    {
      name: 'floor',
      prepare: (page) => page.getByTestId('floor-button').waitFor(),
      target: async (page) => page.getByTestId('floor-button'),
      shown: (page) =>
        page
          .getByTestId('floor-button')
          .filter({ hasText: '1' })
          .waitFor()
          .then(() => undefined),
    },
    undefined,
    `${floorOrigin}/`,
  );
  await measure('no-op tap (the catalogue)', {
    name: 'noop',
    prepare: onGrid,
    target: (page) => blankSpot(page),
    shown: async () => undefined,
  });
  await measure('open a book from the grid', {
    name: 'book',
    prepare: onGrid,
    target: async (page) => page.locator(firstCard.selector).first(),
    shown: (page) =>
      page.getByRole('heading', { level: 1, name: first.titre, exact: true }).waitFor(),
  });
  for (const count of [1, 10, 50, 200]) {
    if (buyable.length < count) {
      process.stderr.write(`no cart of ${count} lines: ${buyable.length} books in stock\n`);
      continue;
    }
    let after = 0;
    await measure(
      `open the cart, ${count} line${count === 1 ? '' : 's'} (its books read again)`,
      {
        name: `cart${count}`,
        prepare: onGrid,
        before: async (page) => (after = await now(page)),
        target: async (page) => page.locator(CART_BUTTON).first(),
        shown: (page) => cartShown(page, count, count, after).then(() => undefined),
      },
      seedCart(cartOf(count)),
    );
  }
  if (buyable.length >= 50) {
    const title = buyable[0].titre;
    await measure(
      '+1 on a line of 50',
      {
        name: 'plus',
        prepare: (page) => openCart(page, 50),
        target: async (page) =>
          page.getByRole('button', { name: `${mg.order_quantity_label} +1 — ${title}` }),
        shown: (page) =>
          page
            .locator(
              `[role="button"][aria-label="${mg.order_quantity_label} −1 — ${title}"]:not([aria-disabled="true"])`,
            )
            .waitFor()
            .then(() => undefined),
      },
      seedCart(cartOf(50)),
    );
    await measure(
      'remove a line of 50',
      {
        name: 'remove',
        prepare: (page) => openCart(page, 50),
        target: async (page) => page.locator(REMOVE).first(),
        shown: (page) =>
          page
            .waitForFunction((remove) => document.querySelectorAll(remove).length === 49, REMOVE, {
              polling: 'raf',
            })
            .then(() => undefined),
      },
      seedCart(cartOf(50)),
    );
  }
  const languageButton = (page: Page) => page.getByRole('button', { name: /^MG,/ }).first();
  await measure('open the language sheet', {
    name: 'languageSheet',
    prepare: onGrid,
    target: async (page) => languageButton(page),
    shown: (page) => page.getByRole('dialog').waitFor(),
  });
  await measure('pick a language (the catalogue)', {
    name: 'language',
    prepare: async (page) => {
      await onGrid(page);
      await languageButton(page).click();
      await page.getByRole('dialog').waitFor();
    },
    target: async (page) => page.getByRole('button', { name: 'English', exact: true }),
    shown: (page) => page.getByRole('tab', { name: en.nav_books }).waitFor(),
  });
  await measure('tab Books → Orders', {
    name: 'tab',
    prepare: onGrid,
    target: async (page) => page.getByRole('tab').nth(1),
    shown: (page) =>
      page
        .locator('[role="tab"][aria-selected="true"]')
        .nth(0)
        .filter({ hasNotText: mg.nav_books })
        .waitFor()
        .then(() => undefined),
  });
  return results;
}

export const TAP_CPU = `${TAP_SLOWDOWN}× CPU`;
