/*
 * Drives the app by keyboard, zoom, media settings and the accessibility tree, and judges it by
 * geometry, focus and computed styles. Small helpers each bring one reading out of the page, and
 * the tests mostly compare readings with one another: chosen against idle, fading against still, a
 * card against the bars around it. Where a test needs a filled cart or a signed-in buyer, it opens
 * the app once to reach its origin, writes localStorage, and opens it again so that the app starts
 * from that state. Anything that may settle late is polled with eventually rather than read once.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { mg } from '../src/i18n/catalogs/mg';
import {
  apiLogin,
  appTest,
  ariary,
  eventually,
  selectField,
  setupBrowser,
  shopBooks,
  type ShopBook,
} from './harness';

// What WCAG 2.2 AA asks beyond the audit's rules: reflow at 400 % and 200 % zoom with the focus
// in view, forced colours, reduced motion, Enter in forms, the sheets' focus stops, pointer
// target sizes and what the accessibility tree reads of prices and landmarks.

setupBrowser();

const BUYER = { email: 'client@miralova.mg', password: 'miralova-client' };
/**
 * The added fields are optional because ShopBook does not declare them; promoBook checks the ones
 * it needs at run time.
 */
type FullBook = ShopBook & { en_stock?: boolean; en_promo?: boolean; prix_original?: number };

/**
 * Reads aria-label alone, so an empty string means either that nothing is focused or that the
 * focused element has no such label.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
/**
 * When focus is lost, the browser reports body as the active element; the tests compare against
 * that to notice it.
 */
const focusedTag = (page: Page) =>
  page.evaluate(() => document.activeElement?.tagName.toLowerCase() ?? '');

/**
 * boundingBox gives null for an element that is not visible. The coordinates are relative to the
 * viewport, so they change as the page scrolls and must be read again after each move.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
}

/**
 * Takes the first book that meets every condition: both prices are needed for the old-price
 * sentence, and stock is needed for the book to be sold.
 */
async function promoBook(): Promise<FullBook> {
  const book = ((await shopBooks()) as FullBook[]).find(
    (b) => b.en_promo && b.prix_original != null && b.prix_achat != null && b.quantite > 0,
  );
  assert.ok(book, 'the seed has a promoted book for sale');
  return book;
}

// ---- zoom: 400 % and 200 % of a 1 280 × 1 024 screen

for (const size of [
  { width: 320, height: 256, zoom: '400 %' },
  { width: 640, height: 400, zoom: '200 %' },
]) {
  appTest(
    `zoom ${size.zoom} (${size.width} × ${size.height}): the whole catalogue scrolls, and a card reached by the keyboard is wholly in view`,
    async ({ page, open }) => {
      // Zoom is reproduced by shrinking the viewport in CSS pixels: at 400 %, 1 280 / 4 = 320 by 1
      // 024 / 4 = 256.
      await page.setViewportSize(size);
      const books = await shopBooks();
      await open();
      const grid = page.getByRole('grid', { name: mg.nav_books });
      await grid.waitFor({ timeout: 30_000 });
      // The header and the tab bar are measured once and reused for every card below, which relies
      // on both staying put while the grid scrolls.
      const header = await box(page.getByRole('banner').filter({ visible: true }).first());
      const bar = await box(page.getByRole('navigation'));
      // The grid's scrolling box takes all the room between the header and the tab bar; the
      // search band lies over its top and goes as far up as the grid scrolls, out of sight.
      const scroller = await grid.evaluate((element) => {
        // All three values come from one call, so they describe the same layout. Content 3 000 px
        // high in a 150 px box gives a scrollable of 2 850; zero would mean there is nothing to
        // scroll.
        const r = element.getBoundingClientRect();
        return {
          top: r.top,
          bottom: r.bottom,
          scrollable: element.scrollHeight - element.clientHeight,
        };
      });
      // One pixel of tolerance absorbs fractional layout positions.
      assert.ok(
        Math.abs(scroller.top - (header.y + header.height)) <= 1,
        'the grid starts under the header',
      );
      assert.ok(Math.abs(scroller.bottom - bar.y) <= 1, 'and reaches the tab bar');
      assert.ok(scroller.scrollable > 0, 'the grid scrolls');
      const search = page.getByLabel(mg.search_placeholder, { exact: true });
      const band = await box(search);
      assert.ok(band.y >= scroller.top, 'the search shows at first');
      // Goes further than needed: a band at y 60 and 40 high gives 60 + 40 + 120 = 220, which
      // carries its bottom edge well above the grid's top.
      await grid.evaluate((element, by) => element.scrollBy(0, by), band.y + band.height + 120);
      await eventually('the search band gone with the scroll', async () => {
        const now = await box(search);
        return now.y + now.height <= scroller.top + 0.5;
      });
      // Back to the start, so that the keyboard walk begins with the first cards in place.
      await grid.evaluate((element) => element.scrollTo(0, 0));
      await eventually(
        'the search band back at the top',
        async () => (await box(search)).y >= scroller.top,
      );

      // Finds the focused card by its label and waits until its whole box lies between the header
      // and the tab bar. With a header ending at 56 and a bar starting at 200, a card from 60 to
      // 195 passes and one from 60 to 210 does not. It polls because the scroll that follows a
      // focus change may take a few frames, and returns the name so that callers can check which
      // card it was.
      const wholly = async () => {
        const name = await focusedName(page);
        const card = page.getByRole('button', { name, exact: true });
        await eventually(`"${name}" wholly in view`, async () => {
          const shown = await box(card);
          return (
            shown.y >= header.y + header.height - 0.5 &&
            shown.y + shown.height <= bar.y + 0.5 &&
            shown.x >= 0 &&
            shown.x + shown.width <= size.width + 0.5
          );
        });
        return name;
      };
      // Into the grid by the keyboard, then across it with the arrows and to its end.
      for (let presses = 0; presses < 12; presses++) {
        // The number of stops before the grid is not fixed here, so Tab is pressed until the first
        // card's label, which starts with its title and a comma, has the focus. The limit of 12
        // keeps a card that cannot be reached from looping for ever; the assertion after the loop
        // then fails.
        await page.keyboard.press('Tab');
        if ((await focusedName(page)).startsWith(`${books[0].titre}, `)) break;
      }
      assert.ok((await focusedName(page)).startsWith(`${books[0].titre}, `), 'the first card');
      await wholly();
      await page.keyboard.press('ArrowDown');
      // An empty name would mean that the arrow key took the focus off the labelled cards.
      assert.notEqual(await wholly(), '');
      await page.keyboard.press('End');
      await eventually('the last card focused', async () =>
        (await focusedName(page)).startsWith(`${books.at(-1)!.titre}, `),
      ).catch(async (error: Error) => {
        // A bare time-out would not say where the focus went, so that is added to the message.
        // Throwing the same error keeps its stack.
        error.message += `; focus on "${await focusedName(page)}" (${await focusedTag(page)})`;
        throw error;
      });
      await wholly();
    },
  );
}

// ---- forced colours

appTest(
  'forced colours: the chosen category, tab and payment differ from the others, and the cart count keeps its disc',
  async ({ page, open, screenshot }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await page.setViewportSize({ width: 390, height: 844 });
    const book = await promoBook();
    await open();
    await page.evaluate((line) => window.localStorage.setItem('mlv_cart', JSON.stringify([line])), {
      book,
      quantite: 2,
    });
    await open();
    const chips = page.getByRole('radiogroup', { name: mg.catalog_categories_label });
    await chips.getByRole('radio').nth(1).waitFor({ timeout: 30_000 });
    // Reads the element's own colours only: a fill painted by a parent or a child would not show
    // up here.
    const look = (locator: Locator) =>
      locator.evaluate((element) => {
        const style = getComputedStyle(element);
        return { background: style.backgroundColor, color: style.color };
      });
    // A locator that matches several elements makes evaluate throw, so this also requires exactly
    // one checked chip. The idle chips are many, hence first() on the next line.
    const chosenChip = await look(chips.locator('[aria-checked="true"]'));
    const idleChip = await look(chips.locator('[aria-checked="false"]').first());
    assert.notEqual(chosenChip.background, idleChip.background, 'the chosen chip is filled');
    const tabs = page.getByRole('tablist');
    const chosenTab = await look(tabs.locator('[aria-selected="true"]'));
    const idleTab = await look(tabs.locator('[aria-selected="false"]').first());
    assert.notEqual(chosenTab.background, idleTab.background, 'the chosen tab is filled');
    const badge = page.locator('[data-badge]').filter({ visible: true }).first();
    const disc = await look(badge);
    // This is how a transparent background is reported. The next check covers the other way to
    // lose the disc: one filled with the header's own colour.
    assert.notEqual(disc.background, 'rgba(0, 0, 0, 0)', 'the badge keeps a disc');
    assert.notEqual(
      disc.background,
      await look(page.getByRole('banner').first()).then((l) => l.background),
    );
    console.log(
      `forced colours, catalogue: ${await screenshot('wcag/forced-colours-catalogue.png')}`,
    );

    await open('/cart');
    const payments = page.getByRole('radiogroup', { name: mg.order_payment_legend });
    await payments.getByRole('radio').first().waitFor({ timeout: 30_000 });
    const chosenPayment = await look(payments.locator('[aria-checked="true"]'));
    const idlePayment = await look(payments.locator('[aria-checked="false"]').first());
    assert.notEqual(
      chosenPayment.background,
      idlePayment.background,
      'the chosen payment is filled',
    );
    // Needed for the screenshot alone; the styles above can be read off screen.
    await payments.scrollIntoViewIfNeeded();
    console.log(`forced colours, payment: ${await screenshot('wcag/forced-colours-payment.png')}`);
  },
);

// ---- reduced motion

/** The opacity a sheet is seen at (its own and its boxes'), at 0, 50 and 100 ms after it shows. */
async function sheetOpacities(page: Page, opener: string): Promise<number[]> {
  // The test's compiler names inner functions through a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  // The whole sequence runs inside the page, since a round trip per sample would blur timings of
  // 50 ms.
  return page.evaluate(async (name) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const seen = (element: Element) => {
      // Opacity is not inherited, but it does compound: a sheet at 0.5 inside a box at 0.8 is seen
      // at 0.4. So the product is taken up to the root.
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    };
    // Matches the start of the label, as the rest of it may vary, and skips buttons that have no
    // box on the page.
    const button = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
      (b) => b.getAttribute('aria-label')?.startsWith(name) && b.getClientRects().length > 0,
    );
    if (!button) throw new Error(`no button ${name}`);
    button.click();
    // The sheet's layer, a box of its own beside the app's root, from its first frame (the
    // dialog's role comes once it has faded in).
    const layerNow = () =>
      Array.from(document.body.children).find(
        (child) => child.id !== 'root' && child.tagName === 'DIV' && child.firstElementChild,
      )?.firstElementChild ?? null;
    let layer: Element | null = null;
    // The clock starts only once the layer exists, so a slow opening does not eat into the
    // samples.
    while (!(layer = layerNow())) await frame();
    const start = performance.now();
    const samples: number[] = [];
    // Each sample falls on the first frame at or after its mark; the one for 0 is taken without
    // waiting.
    for (const at of [0, 50, 100]) {
      while (performance.now() - start < at) await frame();
      // Three decimals are enough to see a fade, and rounding keeps a value such as 0.99996 from
      // failing the exact comparison with 1.
      samples.push(Math.round(seen(layer) * 1000) / 1000);
    }
    return samples;
  }, opener);
}

appTest(
  'reduced motion: the language sheet is simply there, without a fade',
  async ({ page, open }) => {
    await open();
    await page.getByRole('grid').waitFor({ timeout: 30_000 });
    // Without the setting the sheet fades in: what the samples would catch.
    const fading = await sheetOpacities(page, 'MG,');
    // Compares the two ends only, so the middle sample may fall anywhere on the curve.
    assert.ok(fading[0] < fading[2], `the fade runs without the setting (${fading.join(', ')})`);
    await page.keyboard.press('Escape');
    // The first sheet has to be out of the DOM, or the second run could take its layer for the new
    // one.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.emulateMedia({ reducedMotion: 'reduce' });
    const still = await sheetOpacities(page, 'MG,');
    // Full opacity is required from the very first sample, so even a short fade fails.
    assert.deepEqual(still, [1, 1, 1], 'no fade runs');
  },
);

// ---- Enter in fields, the sign-out's focus

appTest(
  'Enter: in the checkout it moves field by field and sends from the last; in the search it stays; a sign-out is told with the focus on the form',
  async ({ page, open }) => {
    const book = await promoBook();
    await open();
    const search = page.getByLabel(mg.search_placeholder, { exact: true });
    await search.fill('tantara', { timeout: 30_000 });
    await search.press('Enter');
    assert.equal(await focusedName(page), mg.search_placeholder, 'the focus stays in the search');

    await page.evaluate((line) => window.localStorage.setItem('mlv_cart', JSON.stringify([line])), {
      book,
      quantite: 1,
    });
    await open('/cart');
    const name = page.getByPlaceholder(mg.order_guest_name_label);
    await name.fill('Rabe Koto', { timeout: 30_000 });
    await name.press('Enter');
    assert.equal(await focusedName(page), mg.order_guest_phone_label);
    await page.keyboard.type('034 11 222 33');
    await page.keyboard.press('Enter');
    assert.equal(await focusedName(page), mg.order_guest_email_label);
    // The email is left empty on purpose: Enter moves on from a blank field as well.
    await page.keyboard.press('Enter');
    assert.equal(await focusedName(page), mg.order_guest_address_label);
    await page.keyboard.type('Lot II M 12');
    await page.keyboard.press('Enter');
    // The city is a selector: the focus goes to it, not past it.
    assert.match(await focusedName(page), new RegExp(`^${mg.order_city_label}, `));
    assert.notEqual(await focusedTag(page), 'body');
    // From the reference, the last field, Enter sends: the first check left says what is missing.
    const reference = page.getByPlaceholder(mg.order_payment_reference_placeholder);
    // Name, phone and address are filled by now and the city is not, so the alert expected next is
    // the city's.
    await reference.fill('MVL1');
    await reference.press('Enter');
    await page.getByRole('alert').filter({ hasText: mg.order_city_placeholder }).waitFor();
    // A refused order must not drop the focus on the page itself.
    assert.notEqual(await focusedTag(page), 'body');

    // Signed in on the Account tab, then out: told, and the focus on the form, not the page.
    const token = await apiLogin(BUYER);
    // The token is obtained from the API and stored directly, so the test does not depend on the
    // sign-in form; opening the account page then starts signed in.
    await page.evaluate((value) => window.localStorage.setItem('mlv_auth_token', value), token);
    await open('/account');
    const logout = page.getByRole('button', { name: mg.nav_logout, exact: true });
    await logout.click({ timeout: 30_000 });
    // Looks through every polite live region for one whose trimmed text is exactly the message,
    // since it may not be the only region on the page.
    await eventually('the sign-out told', async () =>
      page.evaluate(
        (text) =>
          Array.from(document.querySelectorAll('[aria-live="polite"]')).some(
            (e) => e.textContent?.trim() === text,
          ),
        mg.a11y_signed_out,
      ),
    );
    // Waited for separately, because the message and the focus move need not come at the same
    // moment.
    await eventually(
      'the focus on the sign-in form',
      async () => (await focusedName(page)) === mg.auth_login_submit,
    );
  },
);

// ---- the sheets' focus stops, pointer targets

appTest(
  'a sheet’s only Tab stops are its options, both ways; the clear button and Remove are 24 × 24 at least',
  async ({ page, open }) => {
    const book = await promoBook();
    await open();
    await page.evaluate((line) => window.localStorage.setItem('mlv_cart', JSON.stringify([line])), {
      book,
      quantite: 1,
    });
    await open('/cart');
    await selectField(page, mg.order_city_label).click({ timeout: 30_000 });
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // The number of buttons in the sheet is the number of Tab stops expected below.
    const options = await dialog.getByRole('button').count();
    // Tab pressed before the focus has entered the sheet would start from the page behind it.
    await eventually('the focus in the sheet', async () =>
      dialog.evaluate((d) => d.contains(document.activeElement)),
    );
    for (const key of ['Tab', 'Shift+Tab']) {
      // A fresh set for each direction. It is keyed by label, so two options with the same label
      // would count as one.
      const stops = new Set<string>();
      // Two full rounds and two presses more: 5 options give 12 presses. Wherever the focus
      // starts, it passes the wrap-around, where it would be likeliest to escape.
      for (let press = 0; press < options * 2 + 2; press++) {
        await page.keyboard.press(key);
        const stop = await page.evaluate(() => {
          const e = document.activeElement as HTMLElement | null;
          return {
            name: e?.getAttribute('aria-label') ?? '',
            hidden: e?.closest('[aria-hidden="true"]') != null,
            inDialog: e?.closest('[role="dialog"]') != null,
          };
        });
        assert.ok(stop.inDialog, `${key} stays in the sheet`);
        assert.ok(!stop.hidden && stop.name !== '', `${key} reaches only named stops`);
        stops.add(stop.name);
      }
      // A smaller set means an option was skipped; a larger one means something other than the
      // options takes the focus.
      assert.equal(stops.size, options, `${key} goes round the options alone`);
    }
    await page.keyboard.press('Escape');

    for (const target of [
      page.getByRole('button', { name: new RegExp(`^${mg.cart_remove} — `) }),
    ]) {
      // The cart holds a single line, so the pattern is expected to match one button; with several
      // matches, boundingBox would throw.
      const shown = await box(target);
      assert.ok(
        shown.width >= 24 && shown.height >= 24,
        `Remove is ${shown.width} × ${shown.height}`,
      );
    }
    await open();
    // Some text has to be in the search before its clear button is looked for.
    await page.getByLabel(mg.search_placeholder, { exact: true }).fill('x', { timeout: 30_000 });
    const clear = await box(page.getByRole('button', { name: mg.catalog_reset, exact: true }));
    assert.ok(clear.width >= 24 && clear.height >= 24, `clear is ${clear.width} × ${clear.height}`);
  },
);

// ---- what the accessibility tree reads: landmarks and the old price

type AXNode = {
  /**
   * Only the fields read here. The protocol wraps the role and the name in an object with a value,
   * and either may be absent.
   */
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
};

async function readTree(page: Page): Promise<{ role: string; name: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    // Ignored nodes are not exposed to assistive technology, so they are left out. A missing role
    // or name becomes an empty string.
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({ role: String(n.role?.value ?? ''), name: String(n.name?.value ?? '') }));
  } finally {
    // Runs even when the tree cannot be read, so no session stays attached to the page.
    await cdp.detach();
  }
}

appTest(
  'the tree: each screen in a banner, main and navigation; an old price read as such on the detail and the cart line',
  async ({ page, open }) => {
    const book = await promoBook();
    // Builds the exact sentence expected, with both amounts formatted by the same helper; each
    // replace fills the first occurrence of its placeholder.
    const reading = mg.a11y_price_was
      .replace('{{price}}', ariary(book.prix_achat!))
      .replace('{{old}}', ariary(book.prix_original!));
    // Requires exactly one of each landmark, so a second main from another screen left in the tree
    // fails as surely as a missing one. The tree is returned so that callers examine the texts of
    // that same reading.
    const landmarks = async (where: string) => {
      const tree = await readTree(page);
      for (const role of ['banner', 'main', 'navigation'])
        assert.equal(tree.filter((n) => n.role === role).length, 1, `one ${role} on ${where}`);
      return tree;
    };
    for (const [where, path] of [
      ['the catalogue', '/'],
      ['the orders', '/orders'],
      ['the account', '/account'],
    ]) {
      await open(path);
      // The tree is read once, without retries, so the screen has to be drawn first.
      await page.getByRole('main').waitFor({ timeout: 30_000 });
      await landmarks(where);
    }
    await open(`/books/${book.id}`);
    await page.getByRole('heading', { name: book.titre, exact: true }).waitFor({ timeout: 30_000 });
    const detail = await landmarks('the detail');
    const texts = detail.filter((n) => n.role === 'StaticText').map((n) => n.name);
    assert.ok(texts.includes(reading), `the detail reads "${reading}"`);
    // includes compares whole entries, so the old amount inside the sentence is accepted and fails
    // only as a text of its own.
    assert.ok(!texts.includes(ariary(book.prix_original!)), 'the old amount is not read alone');

    await page.getByRole('button', { name: mg.cart_add_button, exact: true }).click();
    await page.getByText(mg.cart_added, { exact: true }).waitFor();
    await open('/cart');
    // The guest's name field shows that the checkout is drawn, which the single reading below
    // relies on.
    await page.getByPlaceholder(mg.order_guest_name_label).waitFor({ timeout: 30_000 });
    const cart = await landmarks('the cart');
    const cartTexts = cart.filter((n) => n.role === 'StaticText').map((n) => n.name);
    assert.ok(cartTexts.includes(reading), `the cart line reads "${reading}"`);
    assert.ok(!cartTexts.includes(ariary(book.prix_original!)), 'the old amount is not read alone');
    // The cart's headings go down one level at a time.
    const levels = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4'))
        .filter((h) => h.getClientRects().length > 0 || h.closest('[role="main"]'))
        .map((h) => Number(h.getAttribute('aria-level') ?? h.tagName.slice(1))),
    );
    // Levels 1 2 3 2 pass, as going back up is free, while 1 3 fails because 3 > 1 + 1. An element
    // with the heading role but no aria-level yields NaN from its tag name, and every comparison
    // with NaN is false, so it fails too, unless it is the only heading.
    levels.forEach((level, i) => {
      if (i > 0)
        assert.ok(level <= levels[i - 1] + 1, `headings ${levels.join(' ')} skip no level`);
    });
  },
);
