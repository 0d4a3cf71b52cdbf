// What the taps' rows share: a cart seeded into the page, the cart screen known to be fully shown,
// and the way a row is measured.
import type { BrowserContext, Page } from 'playwright-core';

import type { Book } from '../src/api/records';
import { serializeCart, type CartLine } from '../src/cart/cartOps';
import { catalogs } from '../src/i18n/catalogs';
import type { TapSpec } from './taps';

export const mg = catalogs.mg;
export const en = catalogs.en;
export const CART_BUTTON = `[role="button"][aria-label^="${mg.cart_title}"]`;
export const REMOVE = `[role="button"][aria-label^="${mg.cart_remove} — "]`;

export type Setup = (context: BrowserContext) => Promise<void>;

/** Measures one tap (skipped when BENCH_TAPS leaves it out) and keeps its row. */
export type Measure = (measure: string, spec: TapSpec, setup?: Setup, at?: string) => Promise<void>;

export function seedCart(lines: CartLine[]): Setup {
  return async (context) => {
    await context.addInitScript(
      (text) => localStorage.setItem('mlv_cart', text),
      serializeCart(lines),
    );
  };
}

/** Books that can fill a cart line of up to 10 copies. */
export const buyableOf = (books: Book[]) =>
  books.filter((book) => book.prix_achat != null && (book.quantite ?? 0) >= 10);

export const linesOf = (books: Book[], count: number, quantite = 1): CartLine[] =>
  books.slice(0, count).map((book) => ({ book, quantite }));

export const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * The cart's lines are all drawn, its confirm button is there (both in `t`'s words) and `answers`
 * book reads started after `after` have landed.
 */
export function cartShown(page: Page, lines: number, answers: number, after: number, t = mg) {
  const remove = `[role="button"][aria-label^="${t.cart_remove} — "]`;
  const confirm = t.order_confirm_button;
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
    { remove, lines, answers, after, confirm },
    { polling: 'raf', timeout: 60_000 },
  );
}

/** Opens the cart from the header and waits for it to be fully shown, its refresh landed. */
export async function openCart(page: Page, lines: number): Promise<void> {
  await page.locator(CART_BUTTON).first().waitFor({ timeout: 30_000 });
  const after = await now(page);
  await page.locator(CART_BUTTON).first().click();
  await cartShown(page, lines, lines, after);
}

/** Waits until `selector` matches exactly `count` elements, checked each frame. */
export const countIs = (page: Page, selector: string, count: number) =>
  page
    .waitForFunction(
      ({ selector, count }) => document.querySelectorAll(selector).length === count,
      { selector, count },
      { polling: 'raf', timeout: 60_000 },
    )
    .then(() => undefined);

export const quoted = (text: string) => text.replace(/["\\]/g, '\\$&');
