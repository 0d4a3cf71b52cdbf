// Requests a burst of language switches starts on a long cart.
import type { Browser } from 'playwright-core';

import type { Book } from '../src/api/records';
import { buyableOf, linesOf, now, openCart, seedCart } from './tapShared';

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
  const buyable = buyableOf(books);
  if (buyable.length < lines) return null;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await seedCart(linesOf(buyable, lines))(context);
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
