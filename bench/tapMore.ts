// More of the buyer's taps: add to cart from a book's page, minus on a line, a key in the search
// field (and the results drawn once its request is answered), and a cart of 200 lines: +1 beside
// a one-line cart's, a removal and a language switch.
import type { Page } from 'playwright-core';

import type { Book } from '../src/api/records';
import { cardOf } from './browser';
import {
  buyableOf,
  cartShown,
  countIs,
  en,
  linesOf,
  mg,
  now,
  openCart,
  quoted,
  REMOVE,
  seedCart,
  type Measure,
} from './tapShared';

/**
 * The minus sign in the label is the typographic one, not a hyphen, and the selector compares the
 * whole label character by character. `quoted` keeps a title with a double quote from ending the
 * attribute value early.
 */
const stepper = (sign: '+1' | '−1', title: string) =>
  `[role="button"][aria-label="${mg.order_quantity_label} ${sign} — ${quoted(title)}"]`;

/** A query whose last key takes a book out of the results: the list shown changes with it. */
async function searchCase(origin: string, books: Book[]) {
  const search = async (q: string) => {
    const response = await fetch(`${origin}/api/books?q=${encodeURIComponent(q)}`, {
      headers: { Accept: 'application/json', 'X-Locale': 'mg' },
    });
    return ((await response.json()) as { data: Book[] }).data.map((book) => book.titre);
  };
  // Tries up to 60 titles, with two requests for each, and stops at the first that fits. With 100
  // books or fewer the slice is empty and the result is null.
  for (const book of books.slice(100, 160)) {
    const query = book.titre;
    // For a title "Atlas" this compares the results of "Atla" with those of "Atlas". A title found
    // only by the shorter query is `gone`, and the longer one must still find something, so that
    // there is a card to wait for.
    const before = await search(query.slice(0, -1));
    const after = await search(query);
    const gone = before.find((title) => !after.includes(title));
    if (after.length > 0 && gone) return { query, first: after[0], gone };
  }
  return null;
}

/** Milliseconds from each search answer's end to its results drawn (one per key timed). */
export const resultsAfterAnswer: number[] = [];

export async function moreTaps(
  measure: Measure,
  origin: string,
  books: Book[],
  onGrid: (page: Page) => Promise<void>,
) {
  const buyable = buyableOf(books);
  const book = buyable[0];
  await measure('add to cart (a book’s page)', {
    name: 'add',
    // Goes through the grid as a buyer would; the level 1 heading with the exact title tells the
    // book's page from the card just clicked.
    prepare: async (page) => {
      await onGrid(page);
      await page.locator(cardOf(book.titre).selector).first().click();
      await page.getByRole('heading', { level: 1, name: book.titre, exact: true }).waitFor();
    },
    target: async (page) =>
      page.getByRole('button', { name: mg.cart_add_button, exact: true }).first(),
    shown: (page) => page.getByText(mg.cart_added, { exact: true }).waitFor(),
  });

  if (buyable.length >= 50) {
    const lines = linesOf(buyable, 50);
    // Starts at two copies so that one minus brings the line to 1, where its minus button turns
    // disabled; `shown` waits for that state. From 1 the button would already be disabled and the
    // wait would end at once.
    lines[0] = { ...lines[0], quantite: 2 };
    const title = lines[0].book.titre;
    await measure(
      '−1 on a line of 50',
      {
        name: 'minus',
        prepare: (page) => openCart(page, 50),
        target: async (page) => page.locator(stepper('−1', title)),
        shown: (page) =>
          page
            .locator(`${stepper('−1', title)}[aria-disabled="true"]`)
            .waitFor()
            .then(() => undefined),
      },
      seedCart(lines),
    );
  }

  const found = await searchCase(origin, books);
  if (!found) process.stderr.write('no search whose last key changes the results\n');
  else {
    const { query, first, gone } = found;
    const field = (page: Page) => page.getByRole('textbox', { name: mg.search_placeholder });
    await measure(`a key in the search field ("${query}", its last)`, {
      name: 'search',
      // Types all but the last character and waits for the card that must go. Otherwise its
      // absence could mean only that the first results had not been drawn yet.
      prepare: async (page) => {
        await onGrid(page);
        await field(page).click();
        await page.keyboard.type(query.slice(0, -1));
        await page.locator(cardOf(gone).selector).first().waitFor();
      },
      target: async (page) => field(page),
      // Only the last character is the measured key: "s" for "Atlas".
      act: (page) => page.keyboard.press(query.slice(-1)),
      shown: async (page) => {
        // Checked once per frame inside the page; null keeps the wait going, and the first array
        // ends it.
        const at = await page.waitForFunction(
          ({ query, first, gone }) => {
            // Matches the exact query, so answers to the shorter prefixes typed before are left
            // out; the latest finished entry is taken.
            const answer = performance
              .getEntriesByType('resource')
              .filter(
                (entry) =>
                  new URL(entry.name).pathname === '/api/books' &&
                  new URL(entry.name).searchParams.get('q') === query &&
                  (entry as PerformanceResourceTiming).responseEnd > 0,
              )
              .at(-1) as PerformanceResourceTiming | undefined;
            const card = (title: string) =>
              document.querySelector(`[role="button"][aria-label*="${title}"]`);
            // Both times come from the page's own clock, so they can be subtracted: an answer
            // ending at 5200 and seen drawn at 5238 gives 38 ms.
            return answer && card(first) && !card(gone)
              ? [answer.responseEnd, performance.now()]
              : null;
          },
          { query, first, gone },
          { polling: 'raf', timeout: 30_000 },
        );
        const [answered, drawn] = (await at.jsonValue()) as [number, number];
        resultsAfterAnswer.push(drawn - answered);
        process.stderr.write(
          `  results drawn ${(drawn - answered).toFixed(0)} ms after the answer\n`,
        );
      },
    });
  }

  // This return leaves out everything below it, the one-line cart included, since that row serves
  // only for comparison with the 200 lines. A tap that needs fewer books belongs above it.
  if (buyable.length < 200) {
    process.stderr.write(`no cart of 200 lines: ${buyable.length} books in stock\n`);
    return;
  }
  // The same book is the first line of both carts, so the two rows differ in the cart's length and
  // not in the line tapped.
  for (const count of [1, 200]) {
    const title = buyable[0].titre;
    await measure(
      `+1 on a cart of ${count} line${count === 1 ? '' : 's'}`,
      {
        name: `plus${count}`,
        prepare: (page) => openCart(page, count),
        target: async (page) => page.locator(stepper('+1', title)),
        // Lines start at one copy, where minus is disabled; minus becoming enabled shows that the
        // quantity has reached 2.
        shown: (page) =>
          page
            .locator(`${stepper('−1', title)}:not([aria-disabled="true"])`)
            .waitFor()
            .then(() => undefined),
      },
      seedCart(linesOf(buyable, count)),
    );
  }
  await measure(
    'remove a line of 200',
    {
      name: 'remove200',
      prepare: (page) => openCart(page, 200),
      target: async (page) => page.locator(REMOVE).first(),
      shown: (page) => countIs(page, REMOVE, 199),
    },
    seedCart(linesOf(buyable, 200)),
  );
  // Set by `before` and read by `shown`, so the 200 book reads made when the cart was opened do
  // not count as the reads the switch starts.
  let after = 0;
  await measure(
    'pick a language on a cart of 200 lines (its books read again)',
    {
      name: 'language200',
      prepare: async (page) => {
        await openCart(page, 200);
        await page.getByRole('button', { name: /^MG,/ }).first().click();
        await page.getByRole('dialog').waitFor();
      },
      before: async (page) => (after = await now(page)),
      target: async (page) => page.getByRole('button', { name: 'English', exact: true }),
      // The tab proves that the header is in English; `cartShown` with `en` then looks for the
      // remove labels and the confirm button in English, plus 200 fresh reads.
      shown: async (page) => {
        await page.getByRole('tab', { name: en.nav_books }).waitFor();
        await cartShown(page, 200, 200, after, en);
      },
    },
    seedCart(linesOf(buyable, 200)),
  );
}
