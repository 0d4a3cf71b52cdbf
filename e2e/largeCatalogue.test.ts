import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { BASE_URL, appTest, server, setupBrowser, shopBooks, type ShopBook } from './harness';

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
