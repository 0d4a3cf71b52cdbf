import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { gridColumns } from '../src/theme/gridColumns';
import {
  BASE_URL,
  appTest,
  eventually,
  gridPresses,
  server,
  setupBrowser,
  shopBooks,
  type ShopBook,
} from './harness';

setupBrowser();

// The grid with the shop's catalogue at 5,000 books: whatever the buyer does, only the cards the
// visible stretch needs are mounted, and the page keeps answering.

const LARGE = 5000;
const MOST_MOUNTED = 60;

/** Cards mounted in the grid, shown or not. */
const mountedCards = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('#book-grid [role="button"][aria-label]').length);

/**
 * Fails unless the page answers a frame within `limitMs`, ten times over: a page busy mounting
 * thousands of cards answers none for seconds.
 */
async function answersWithin(page: Page, limitMs: number): Promise<void> {
  for (let round = 0; round < 10; round++) {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), limitMs);
    });
    const answer = page.evaluate(
      () => new Promise<'answered'>((resolve) => requestAnimationFrame(() => resolve('answered'))),
    );
    const outcome = await Promise.race([answer, late]);
    clearTimeout(timer);
    assert.equal(outcome, 'answered', `no frame drawn within ${limitMs} ms (round ${round + 1})`);
  }
}

async function largeCatalogue(): Promise<ShopBook[]> {
  await server.reset(LARGE);
  const books = await shopBooks();
  assert.equal(books.length, LARGE, 'the shop lists 5,000 books');
  return books;
}

const cardLabelled = (page: Page, title: string) =>
  page.locator(`#book-grid [role="button"][aria-label^="${title.replace(/"/g, '\\"')}, "]`);

for (const input of ['pointer', 'touch'] as const) {
  appTest(
    `a ${input} tap on a card and back: the window alone is mounted, the page answers`,
    async ({ page: firstPage, context }) => {
      const books = await largeCatalogue();
      // A touch screen is a context of its own; the pointer uses the test's.
      const touchErrors: string[] = [];
      const page =
        input === 'touch'
          ? await (
              await context.browser()!.newContext({
                viewport: { width: 412, height: 860 },
                baseURL: BASE_URL,
                hasTouch: true,
                isMobile: true,
              })
            ).newPage()
          : firstPage;
      if (page !== firstPage) page.on('pageerror', (error) => touchErrors.push(error.message));
      try {
        await page.goto('/', { waitUntil: 'load' });
        const card = cardLabelled(page, books[2].titre);
        await card.waitFor({ timeout: 60_000 });
        if (input === 'touch') await card.tap();
        else await card.click();
        await page
          .getByRole('heading', { level: 1, name: books[2].titre })
          .waitFor({ timeout: 30_000 });

        await page.goBack();
        await cardLabelled(page, books[0].titre).waitFor({ state: 'visible', timeout: 30_000 });
        await answersWithin(page, 1000);
        const mounted = await mountedCards(page);
        assert.ok(
          mounted > 0 && mounted <= MOST_MOUNTED,
          `${mounted} cards mounted after the return`,
        );
        // Once more, the card opened again: the window does not grow with each book opened.
        await cardLabelled(page, books[2].titre).click();
        await page
          .getByRole('heading', { level: 1, name: books[2].titre })
          .waitFor({ timeout: 30_000 });
        await page.goBack();
        await cardLabelled(page, books[0].titre).waitFor({ state: 'visible', timeout: 30_000 });
        await answersWithin(page, 1000);
        const again = await mountedCards(page);
        assert.ok(again <= MOST_MOUNTED, `${again} cards mounted after the second return`);
        assert.deepEqual(touchErrors, [], 'errors thrown in the page');
      } finally {
        if (page !== firstPage) await page.context().close();
      }
    },
  );
}

/** The focused element's name, and whether it lies whole inside the grid's visible stretch. */
const focusedCard = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const grid = document.querySelector('[role="grid"]');
    if (element == null || grid == null) return { name: '', tag: '', inView: false, place: '' };
    const card = element.getBoundingClientRect();
    const box = grid.getBoundingClientRect();
    // Where a screen reader says the card is: its row and column of the grid's.
    const row = element.closest('[role="row"]')?.getAttribute('aria-rowindex');
    const column = element.closest('[role="gridcell"]')?.getAttribute('aria-colindex');
    const size = `${grid.getAttribute('aria-rowcount')}x${grid.getAttribute('aria-colcount')}`;
    return {
      name: element.getAttribute('aria-label') ?? '',
      tag: element.tagName.toLowerCase(),
      inView: card.top >= box.top - 1 && card.bottom <= box.bottom + 1 && card.height > 0,
      place: `row ${row} column ${column} of ${size}`,
    };
  });

async function focusOnCard(page: Page, book: ShopBook, what: string) {
  const wanted = `${book.titre}, `;
  return eventually(`the focus on ${what}`, async () => {
    const now = await focusedCard(page);
    return now.name.startsWith(wanted) && now.inView ? now : undefined;
  }).catch(async (error: Error) => {
    error.message += `; focus on ${JSON.stringify(await focusedCard(page))}`;
    throw error;
  });
}

async function expectFewMounted(page: Page, when: string) {
  const mounted = await mountedCards(page);
  assert.ok(mounted > 0 && mounted <= MOST_MOUNTED, `${mounted} cards mounted ${when}`);
}

appTest(
  'by keyboard: one Tab into the grid, the arrows and Home move across 5,000 books with the window alone mounted',
  async ({ page, open }) => {
    const books = await largeCatalogue();
    await open();
    await cardLabelled(page, books[0].titre).waitFor({ timeout: 60_000 });
    const columns = gridColumns(page.viewportSize()!.width);

    // Language, cart, skip link, search, the categories' one stop, then the grid's one stop.
    for (let press = 1; press <= 6; press++) await page.keyboard.press('Tab');
    await focusOnCard(page, books[0], 'the first card');

    // Pressed without waiting for each card: the moves add up while the list scrolls.
    for (const key of gridPresses(0, 39, columns)) await page.keyboard.press(key);
    const fortieth = await focusOnCard(page, books[39], 'the 40th card');
    assert.equal(
      fortieth.place,
      `row ${Math.floor(39 / columns) + 1} column ${(39 % columns) + 1} of ${LARGE / columns}x${columns}`,
    );
    await expectFewMounted(page, 'at the 40th card');

    await page.keyboard.press('ArrowUp');
    await focusOnCard(page, books[39 - columns], 'the card above');
    await page.keyboard.press('Home');
    await focusOnCard(page, books[0], 'the first card again');
    await expectFewMounted(page, 'back at the top');

    // Tab leaves the grid at once; Shift+Tab comes back to the card it left.
    await page.keyboard.press('ArrowDown');
    await focusOnCard(page, books[columns], 'the second row');
    await page.keyboard.press('Tab');
    const left = await focusedCard(page);
    assert.ok(
      left.tag !== 'body' && !left.name.includes(', '),
      `Tab left the grid: ${JSON.stringify(left)}`,
    );
    await page.keyboard.press('Shift+Tab');
    await focusOnCard(page, books[columns], 'the card it left');

    // Enter opens the focused book; back in the grid the window alone is mounted again.
    for (const key of gridPresses(columns, 39, columns)) await page.keyboard.press(key);
    await focusOnCard(page, books[39], 'the 40th card again');
    await page.keyboard.press('Enter');
    await page
      .getByRole('heading', { level: 1, name: books[39].titre })
      .waitFor({ timeout: 30_000 });
    await page.goBack();
    await cardLabelled(page, books[39].titre).waitFor({ state: 'visible', timeout: 30_000 });
    await answersWithin(page, 1000);
    await expectFewMounted(page, 'after the book opened by keyboard');
  },
);
