// The taps' rows: each tap of the buyer's at four times slower a CPU, beside a no-op tap and the
// floor app's button measured in the same run.
import type { Browser, Page } from 'playwright-core';

import type { Book } from '../src/api/records';
import { cardOf } from './browser';
import { checkoutTaps } from './tapCheckout';
import { moreTaps, resultsAfterAnswer } from './tapMore';
import {
  buyableOf,
  CART_BUTTON,
  cartShown,
  en,
  linesOf,
  mg,
  now,
  openCart,
  REMOVE,
  seedCart,
  type Measure,
} from './tapShared';
import { blankSpot, mergedRuns, tapMedian, TAP_SLOWDOWN, type TapMedian } from './taps';

export { languageBurst, type SwitchBurst } from './tapBurst';

/**
 * `measure` is the label printed and reported. In a paired comparison one tap gives a row for each
 * variant, with the variant's name in brackets.
 */
export type TapRow = { measure: string; result: TapMedian };

/** One of two exports served in turn for a paired comparison: `use` puts it in service. */
export type Variant = { name: string; use: () => Promise<void> };

export type TapRows = {
  rows: TapRow[];
  /** Each timed key's search results drawn after its request's answer ended, in ms. */
  resultsAfterAnswer: number[];
};

/**
 * Taps are made strictly one after another, and rows keep that order. The local `measure` below is
 * also handed to `moreTaps` and `checkoutTaps`, so the filter, the pairing and the error handling
 * apply to their taps as well.
 */
export async function tapRows(
  browser: Browser,
  origin: string,
  floorOrigin: string,
  books: Book[],
  runs: number,
  variants: Variant[] = [],
): Promise<TapRows> {
  const url = `${origin}/`;
  const first = books[0];
  const firstCard = cardOf(first.titre);
  // The first book's card being drawn is taken as the sign that the catalogue is ready for a tap.
  const onGrid = (page: Page) => page.locator(firstCard.selector).first().waitFor();
  const buyable = buyableOf(books);
  const cartOf = (count: number) => linesOf(buyable, count);
  const results: TapRow[] = [];
  // BENCH_TAPS: the names of the taps to measure (their beginnings, comma-separated).
  const only = process.env.BENCH_TAPS
    ? ['floor', 'noop', ...process.env.BENCH_TAPS.split(',')]
    : null;
  // Emptied in place because `tapMore` pushes to this same array; without it a second call would
  // also return the first call's times.
  resultsAfterAnswer.length = 0;
  const report = (measure: string, result: TapMedian) => {
    // One figure per run, in run order and rounded: 12.4 and 15.6 print as "12, 16".
    const each = (pick: (run: TapMedian['runs'][number]) => number) =>
      result.runs.map((run) => pick(run).toFixed(0)).join(', ');
    process.stderr.write(
      `${measure}: event ${each((r) => r.eventMs)}; shown ${each((r) => r.shownMs)} (painted ${each((r) => r.paintedMs)}); long tasks ${result.runs.map((r) => `[${r.longTasks.map((d) => d.toFixed(0)).join(' ')}]`).join(' ')}; writes cart ${each((r) => r.cartWrites)} (long tasks ${each((r) => r.cartWriteTaskMs)}), kept ${each((r) => r.keptWrites)} (puts in a row ${each((r) => r.keptPutsMs)} ms; long tasks ${each((r) => r.keptWriteTaskMs)}); cart written in the tap ${result.runs.filter((r) => r.cartWrittenInTap).length}/${result.runs.length}\n`,
    );
    results.push({ measure, result });
  };
  // With two exports, each tap is made on one and the other, run after run, so that both meet
  // the machine alike.
  const measure: Measure = async (measure, spec, setup, at = url) => {
    // Names match by their beginning: "cart1" selects `cart1` and `cart10`, and "plus" selects
    // `plus`, `plus1` and `plus200`. A tap left out returns without a row.
    if (only && !only.some((name) => spec.name.startsWith(name))) return;
    // The floor's button passes its own address, so it is measured once in the usual way even when
    // variants are given.
    const paired = variants.length > 0 && at === url;
    try {
      if (!paired) return report(measure, await tapMedian(browser, at, spec, runs, setup));
      // One list per variant, at the same index as in `variants`, whichever of them goes first in
      // a given run.
      const taken = variants.map(() => [] as TapMedian[]);
      for (let i = 0; i < runs; i++) {
        // Each goes first in turn: a page right after another's close meets a busier browser.
        const order = [...variants.keys()];
        // With variants A and B and three runs the order is A B, B A, A B.
        if (i % 2 === 1) order.reverse();
        for (const v of order) {
          // The export must be in service before the page loads, hence the await, and hence a
          // single run per call: the next one may need the other export.
          await variants[v].use();
          taken[v].push(await tapMedian(browser, at, spec, 1, setup));
        }
      }
      // The single runs become one result per variant, so paired rows have the same form as
      // unpaired ones.
      variants.forEach((variant, v) =>
        report(`${measure} [${variant.name}]`, mergedRuns(taken[v])),
      );
    } catch (error) {
      // One tap that cannot be made leaves the others measured.
      process.stderr.write(`${measure}: not measured: ${String(error).split('\n')[0]}\n`);
    }
  };

  // Passes no setup, since this page needs no cart, and gives its own address as the last
  // argument.
  await measure(
    "floor's button",
    {
      name: 'floor',
      prepare: (page) => page.getByTestId('floor-button').waitFor(),
      target: async (page) => page.getByTestId('floor-button'),
      // The button's text must contain "1", which shows that the press was handled and drawn.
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
    // Nothing on the page is expected to change, so there is nothing to wait for; the row shows
    // what a tap costs by itself.
    shown: async () => undefined,
  });
  await measure('open a book from the grid', {
    name: 'book',
    prepare: onGrid,
    target: async (page) => page.locator(firstCard.selector).first(),
    shown: (page) =>
      page.getByRole('heading', { level: 1, name: first.titre, exact: true }).waitFor(),
  });
  // A size the stock cannot fill is reported and passed over, and the loop goes on.
  for (const count of [1, 10, 50, 200]) {
    if (buyable.length < count) {
      process.stderr.write(`no cart of ${count} lines: ${buyable.length} books in stock\n`);
      continue;
    }
    // Declared inside the loop, so each size has its own mark. `before` sets it and `cartShown`
    // counts only the book reads started from then on.
    let after = 0;
    await measure(
      `open the cart, ${count} line${count === 1 ? '' : 's'} (its books read again)`,
      {
        name: `cart${count}`,
        prepare: onGrid,
        before: async (page) => (after = await now(page)),
        target: async (page) => page.locator(CART_BUTTON).first(),
        // The count is passed twice: as the lines to be drawn and as the book reads to be
        // answered, one for each line.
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
        // Each line is seeded with one copy, where minus is disabled; the plus has worked once
        // minus is enabled.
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
        // One line fewer than the 50 seeded, checked every frame so that the wait adds little to
        // the time measured.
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
  // The button's name starts with the code of the language in use, so this finds it only while the
  // page is in Malagasy, before a switch.
  const languageButton = (page: Page) => page.getByRole('button', { name: /^MG,/ }).first();
  await measure('open the language sheet', {
    name: 'languageSheet',
    prepare: onGrid,
    target: async (page) => languageButton(page),
    shown: (page) => page.getByRole('dialog').waitFor(),
  });
  await measure('pick a language (the catalogue)', {
    name: 'language',
    // The sheet is opened during preparation, which leaves only the choice of a language to be
    // timed.
    prepare: async (page) => {
      await onGrid(page);
      await languageButton(page).click();
      await page.getByRole('dialog').waitFor();
    },
    target: async (page) => page.getByRole('button', { name: 'English', exact: true }),
    // The tab's name in English appears only after the words have changed, so a closed sheet is
    // not enough.
    shown: (page) => page.getByRole('tab', { name: en.nav_books }).waitFor(),
  });
  await measure('tab Books → Orders', {
    name: 'tab',
    prepare: onGrid,
    target: async (page) => page.getByRole('tab').nth(1),
    // Waits until the selected tab no longer reads as the Books tab, so the Orders label need not
    // be known here.
    shown: (page) =>
      page
        .locator('[role="tab"][aria-selected="true"]')
        .nth(0)
        .filter({ hasNotText: mg.nav_books })
        .waitFor()
        .then(() => undefined),
  });
  await moreTaps(measure, origin, books, onGrid);
  await checkoutTaps(measure, origin, books);
  // Returns a copy, because the next call empties the shared array.
  return { rows: results, resultsAfterAnswer: [...resultsAfterAnswer] };
}

export const TAP_CPU = `${TAP_SLOWDOWN}× CPU`;
