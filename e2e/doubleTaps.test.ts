import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { mg } from '../src/i18n/catalogs/mg';
import { PRESS_GUARD_MS } from '../src/ui/pressGuard';
import {
  BASE_URL,
  appTest,
  buyableBooks,
  escapeRegExp,
  eventually,
  selectField,
  setupBrowser,
  type ShopBook,
} from './harness';

setupBrowser();

// A phone's screen and fingers: taps come as touch events, each followed by the mouse events and
// the click the browser makes of it.

const GAPS = [60, 250];

/** A touch screen of 390 × 844 in a context of its own, seeded with a cart of these lines. */
async function phone(
  context: BrowserContext,
  lines: { book: ShopBook; quantite: number }[],
): Promise<{ page: Page; errors: string[] }> {
  const touch = await context.browser()!.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: BASE_URL,
    hasTouch: true,
    isMobile: true,
  });
  await touch.addInitScript((cart) => {
    // Seeded once, at the first load only.
    if (window.sessionStorage.getItem('seeded') == null) {
      window.localStorage.setItem('mlv_cart', cart);
      window.sessionStorage.setItem('seeded', '1');
    }
    // When each tap's finger lands, as the page sees it.
    (window as unknown as { touches: number[] }).touches = [];
    window.addEventListener(
      'touchstart',
      (event) => (window as unknown as { touches: number[] }).touches.push(event.timeStamp),
      { capture: true },
    );
  }, JSON.stringify(lines));
  const page = await touch.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  return { page, errors };
}

/** Two taps on the middle of `target`, `gap` ms apart; fails when they landed too far apart. */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the control is on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => ((window as unknown as { touches: number[] }).touches = []));
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  const left = gap - (Date.now() - first);
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  await page.touchscreen.tap(x, y);
  const [a, b] = await page.evaluate(() => (window as unknown as { touches: number[] }).touches);
  assert.ok(b - a < PRESS_GUARD_MS - 40, `the taps landed ${Math.round(b - a)} ms apart`);
}

/** Once the page has drawn two frames: what the last tap set off has shown by then. */
const drawnTwice = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** Once the moment in which taps are ignored has passed since the last finger landed. */
const pastTheGuard = (page: Page) =>
  page.waitForFunction((ms) => {
    const touches = (window as unknown as { touches: number[] }).touches;
    return touches.length === 0 || performance.now() - touches[touches.length - 1] > ms;
  }, PRESS_GUARD_MS + 50);

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

/** The focused element's name, as a screen reader would read it. */
const focusName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active == null || active === document.body) return '(none)';
    return (
      active.getAttribute('aria-label') ?? active.getAttribute('placeholder') ?? active.tagName
    );
  });

for (const gap of GAPS) {
  appTest(
    `two touch taps ${gap} ms apart on "Remove" remove one line, and the undo brings it back`,
    async ({ context }) => {
      const books = (await buyableBooks()).slice(0, 4);
      assert.equal(books.length, 4, 'the shop sells four books');
      const { page, errors } = await phone(
        context,
        books.map((book) => ({ book, quantite: 1 })),
      );
      try {
        await page.goto('/cart', { waitUntil: 'load' });
        await heading(page, books[3].titre).waitFor({ timeout: 30_000 });
        const remove = page.getByRole('button', {
          name: `${mg.cart_remove} — ${books[0].titre}`,
          exact: true,
        });
        await doubleTap(page, remove, gap);

        const undo = page.getByRole('button', {
          name: `${mg.cart_undo} — ${books[0].titre}`,
          exact: true,
        });
        await undo.waitFor();
        await drawnTwice(page);
        // The line that slid under the finger stays, and so do the two after it.
        for (const book of books.slice(1)) await heading(page, book.titre).waitFor();
        assert.equal(await heading(page, books[0].titre).count(), 0);
        assert.equal(
          await page
            .getByRole('button', { name: new RegExp(`^${escapeRegExp(mg.cart_remove)} — `) })
            .count(),
          3,
        );
        await page
          .getByText(mg.a11y_line_removed.replace('{{title}}', books[0].titre))
          .first()
          .waitFor();

        await pastTheGuard(page);
        await undo.tap();
        await heading(page, books[0].titre).waitFor();
        await eventually('the lines back in their order', async () => {
          const titles = await page.getByRole('heading', { level: 3 }).allInnerTexts();
          const order = books.map((book) => book.titre);
          return (
            JSON.stringify(titles.filter((title) => order.includes(title))) ===
            JSON.stringify(order)
          );
        });
        assert.equal(await undo.count(), 0, 'the notice goes with the undo');
        assert.deepEqual(
          JSON.parse(
            (await page.evaluate(() => window.localStorage.getItem('mlv_cart'))) ?? '[]',
          ).map((line: { book: { id: number } }) => line.book.id),
          books.map((book) => book.id),
        );
        assert.deepEqual(errors, [], 'errors thrown in the page');
      } finally {
        await page.context().close();
      }
    },
  );

  appTest(
    `two touch taps ${gap} ms apart on a sheet's option choose it once and leave the sheet closed, the focus as one tap leaves it`,
    async ({ context }) => {
      const [book] = await buyableBooks();
      const { page, errors } = await phone(context, [{ book, quantite: 1 }]);
      try {
        await page.goto('/cart', { waitUntil: 'load' });
        const city = selectField(page, mg.order_city_label);
        await city.waitFor({ timeout: 30_000 });
        await city.scrollIntoViewIfNeeded();
        const dialog = page.getByRole('dialog');
        const option = (name: string) => dialog.getByRole('button', { name, exact: true });

        // One tap: where it leaves the sheet and the focus.
        await city.tap();
        await option('Toamasina').tap();
        await dialog.waitFor({ state: 'detached' });
        await page.getByRole('button', { name: `${mg.order_city_label}, Toamasina` }).waitFor();
        const afterOneTap = await focusName(page);
        assert.equal(afterOneTap, `${mg.order_city_label}, Toamasina`);

        // Two taps on another city, the second landing once the sheet has gone.
        await pastTheGuard(page);
        await city.tap();
        await doubleTap(page, option('Antananarivo'), gap);
        await page.getByRole('button', { name: `${mg.order_city_label}, Antananarivo` }).waitFor();
        await drawnTwice(page);
        assert.equal(await dialog.count(), 0, 'the sheet stays closed');
        assert.equal(await focusName(page), `${mg.order_city_label}, Antananarivo`);
        assert.deepEqual(errors, [], 'errors thrown in the page');
      } finally {
        await page.context().close();
      }
    },
  );
}
