import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { mg } from '../src/i18n/catalogs/mg';
import { gridColumns } from '../src/theme/gridColumns';
import {
  appTest,
  apiPost,
  buyableBooks,
  expectAccessible,
  eventually,
  gridPresses,
  gridStep,
  server,
  setupBrowser,
  shopBooks,
} from './harness';

setupBrowser();

// A buyer with a keyboard alone: every move below is a key press (no click, no focus() from the
// test), and after each screen change the test asks where the focus went.

type Focused = { tag: string; role: string; name: string; level: string | null };

/** What has the focus: its element, role and accessible name as the page gives them. */
async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    // The page itself has no name: its text would contain every name on it.
    if (e == null || e === document.body) return { tag: 'body', role: '', name: '', level: null };
    const labelledBy = e.getAttribute('aria-labelledby');
    const name =
      e.getAttribute('aria-label') ??
      (labelledBy ? (document.getElementById(labelledBy)?.textContent ?? '') : null) ??
      e.textContent ??
      '';
    return {
      tag: e.tagName.toLowerCase(),
      role: e.getAttribute('role') ?? '',
      name: name.trim(),
      level: e.getAttribute('aria-level'),
    };
  });
}

/** Tab presses until `wanted` has the focus; gives how many it took. */
async function tabTo(
  page: Page,
  what: string,
  wanted: (f: Focused) => boolean,
  max = 80,
  key = 'Tab',
): Promise<number> {
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press(key);
    if (wanted(await focused(page))) return presses;
  }
  throw new Error(
    `${what} not reached in ${max} presses of ${key}; focus on ${JSON.stringify(await focused(page))}`,
  );
}

/** Waits until the focus is on `wanted` (screen changes move it a moment after they are drawn). */
async function focusSettlesOn(page: Page, what: string, wanted: (f: Focused) => boolean) {
  await eventually(`the focus on ${what}`, async () => wanted(await focused(page)), 10_000).catch(
    async (error: Error) => {
      error.message += `; focus on ${JSON.stringify(await focused(page))}`;
      throw error;
    },
  );
}

const heading1 = (text: string) => (f: Focused) =>
  f.role === 'heading' || /^h\d$/.test(f.tag)
    ? f.name === text && (f.level === '1' || f.tag === 'h1')
    : false;
const named = (role: string, name: string | RegExp) => (f: Focused) =>
  (f.role === role || (role === 'button' && f.tag === 'button')) &&
  (typeof name === 'string' ? f.name === name : name.test(f.name));

// ---- Chromium's accessibility tree

type AXValue = { value?: unknown };
type AXNode = {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  value?: AXValue;
  properties?: { name: string; value: AXValue }[];
  parentId?: string;
  childIds?: string[];
};
type Ax = {
  role: string;
  name: string;
  props: Record<string, unknown>;
  value: unknown;
  node: AXNode;
};

/** The page's accessibility tree as Chromium builds it, the nodes it leaves out dropped. */
async function axTree(page: Page): Promise<{ nodes: Ax[]; byId: Map<string, AXNode> }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    return {
      byId,
      nodes: nodes
        .filter((n) => !n.ignored)
        .map((n) => ({
          role: String(n.role?.value ?? ''),
          name: String(n.name?.value ?? ''),
          value: n.value?.value,
          props: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value.value])),
          node: n,
        })),
    };
  } finally {
    await cdp.detach();
  }
}

/** The level-1 headings screen readers are offered. */
async function mainHeadings(page: Page): Promise<string[]> {
  const { nodes } = await axTree(page);
  return nodes.filter((n) => n.role === 'heading' && n.props.level === 1).map((n) => n.name);
}

/** The text of the live regions of a politeness, as read. */
async function liveTexts(page: Page, live: 'polite' | 'assertive'): Promise<string[]> {
  return page.evaluate(
    (politeness) =>
      Array.from(document.querySelectorAll(`[aria-live="${politeness}"]`))
        .filter((e) => !e.closest('[aria-hidden="true"]'))
        .map((e) => (e.textContent ?? '').trim()),
    live,
  );
}

async function radiosOf(page: Page, group: string) {
  const { nodes, byId } = await axTree(page);
  const radioGroup = nodes.find((n) => n.role === 'radiogroup' && n.name === group);
  assert.ok(radioGroup, `a radio group named ${group}`);
  const inside = (n: AXNode): boolean => {
    for (let p = n.parentId; p != null; p = byId.get(p)?.parentId)
      if (p === radioGroup.node.nodeId) return true;
    return false;
  };
  return nodes
    .filter((n) => n.role === 'radio' && inside(n.node))
    .map((n) => ({ name: n.name, checked: n.props.checked }));
}

// ---- the journey

type Zone = { nom: string; capitale: boolean; quartiers: { id: number | string; nom: string }[] };

appTest(
  'from the catalogue to a placed order and the Orders tab with the keyboard alone, the focus following each screen',
  async ({ page, open }) => {
    const books = await shopBooks();
    // The last such book of the grid: the arrows cross the grid to it.
    const book = (await buyableBooks()).filter((b) => b.quantite >= 2).at(-1);
    assert.ok(book, 'a book with two copies in stock');
    const config = await apiPost<{ zones: Zone[] }>('/api/delivery-config', {
      book_ids: [book.id],
    });
    const capital = config.zones.find((z) => z.capitale);
    assert.ok(capital && capital.quartiers.length > 0, 'the capital has neighbourhoods');

    await open();
    await page.getByRole('button', { name: new RegExp(`^${books[0].titre}, `) }).waitFor({
      timeout: 30_000,
    });

    // The catalogue: its heading, the count read out, the skip link as the third stop.
    assert.deepEqual(await mainHeadings(page), [mg.nav_books]);
    await eventually('the count read out', async () =>
      (await liveTexts(page, 'polite')).includes(
        mg.a11y_results_count.replace('{{count}}', String(books.length)),
      ),
    );
    const toSkip = await tabTo(page, 'the skip link', named('link', mg.a11y_skip_to_books));
    assert.equal(toSkip, 3, 'language, cart, then the skip link');
    await page.keyboard.press('Enter');
    await focusSettlesOn(page, 'the first book', (f) => f.name.startsWith(`${books[0].titre}, `));
    // The grid is one Tab stop: the arrows take the focus across it to the book, each card
    // focused on the way (never the page's body), and a Tab leaves it.
    const columns = gridColumns(page.viewportSize()!.width);
    const target = books.findIndex((b) => b.id === book.id);
    await page.keyboard.press('End');
    await focusSettlesOn(page, 'the last card', (f) =>
      f.name.startsWith(`${books.at(-1)!.titre}, `),
    );
    await page.keyboard.press('Home');
    await focusSettlesOn(page, 'the first card again', (f) =>
      f.name.startsWith(`${books[0].titre}, `),
    );
    let at = 0;
    for (const key of gridPresses(0, target, columns)) {
      await page.keyboard.press(key);
      at = gridStep(key, at, columns);
      const expected = `${books[at].titre}, `;
      await focusSettlesOn(page, `card ${at + 1}`, (f) => f.name.startsWith(expected));
    }
    await page.keyboard.press('Tab');
    const left = await focused(page);
    assert.ok(
      left.tag !== 'body' && !books.some((b) => left.name.startsWith(`${b.titre}, `)),
      `one Tab leaves the grid: ${JSON.stringify(left)}`,
    );
    await page.keyboard.press('Shift+Tab');
    await focusSettlesOn(page, 'the book again', (f) => f.name.startsWith(`${book.titre}, `));
    await page.keyboard.press('Enter');

    // The detail: the book's title has the focus and is the one main heading.
    await focusSettlesOn(page, "the book's title", heading1(book.titre));
    assert.deepEqual(await mainHeadings(page), [book.titre]);
    await tabTo(page, 'the quantity', named('spinbutton', mg.order_quantity_label));
    const spin = async () => {
      const { nodes } = await axTree(page);
      const node = nodes.find((n) => n.role === 'spinbutton' && n.name === mg.order_quantity_label);
      assert.ok(node, 'the quantity is a spin button');
      return { now: node.value, min: node.props.valuemin, max: node.props.valuemax };
    };
    assert.deepEqual(await spin(), { now: 1, min: 1, max: book.quantite });
    await page.keyboard.press('ArrowUp');
    await eventually('the quantity at 2', async () => (await spin()).now === 2);
    await eventually('the new quantity read out', async () =>
      (await liveTexts(page, 'polite')).includes(`${mg.order_quantity_label}: 2`),
    );
    // The region for the added-to-cart message is there, empty, before the press.
    assert.ok((await liveTexts(page, 'polite')).includes(''));
    await tabTo(page, 'add to cart', named('button', mg.cart_add_button));
    await page.keyboard.press('Enter');
    await eventually('the added message read out', async () =>
      (await liveTexts(page, 'polite')).includes(mg.cart_added),
    );
    await tabTo(page, 'the button to the cart', named('button', mg.cart_title));
    await page.keyboard.press('Enter');

    // The cart: its title has the focus; one main heading, the sections below it.
    await focusSettlesOn(page, "the cart's title", heading1(mg.cart_title));
    assert.deepEqual(await mainHeadings(page), [mg.cart_title]);
    {
      const { nodes } = await axTree(page);
      const headings = nodes
        .filter((n) => n.role === 'heading')
        .map((n) => [n.name, n.props.level]);
      for (const title of [mg.cart_checkout_title, mg.delivery_section_title]) {
        assert.ok(
          headings.some(([name, level]) => name === title && level === 2),
          `${title} is a level-2 heading: ${JSON.stringify(headings)}`,
        );
      }
      const quantity = nodes.find((n) => n.role === 'spinbutton');
      assert.ok(quantity, "the line's quantity is a spin button");
      assert.match(quantity.name, new RegExp(book.titre.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      assert.equal(quantity.value, 2);
    }

    // The guest fields, named by what they show.
    await tabTo(page, 'the name field', named('', mg.order_guest_name_label));
    await page.keyboard.type('Rabe Koto');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, mg.order_guest_phone_label);
    await page.keyboard.type('034 11 222 33');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // The link to an account is a Tab stop of its own.
    assert.deepEqual(
      { role: (await focused(page)).role, name: (await focused(page)).name },
      { role: 'link', name: mg.order_guest_account_link },
    );
    await page.keyboard.press('Tab');
    const address = await focused(page);
    assert.equal(address.name, mg.order_guest_address_label, 'the address named by its label');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-required')),
      'true',
    );
    await page.keyboard.type('Lot II M 12, Analakely');

    // The city selector: its sheet opens on an option, hides the page, closes on Escape and gives
    // the focus back; opened again, Enter on the capital picks it.
    await tabTo(page, 'the city field', named('button', new RegExp(`^${mg.order_city_label}, `)));
    await page.keyboard.press('Enter');
    await focusSettlesOn(
      page,
      'an option of the sheet',
      (f) => f.tag !== 'body' && f.name !== '' && !f.name.startsWith(mg.order_city_label),
    );
    assert.equal(
      await page.evaluate(() => document.getElementById('root')?.hasAttribute('inert')),
      true,
    );
    {
      const { nodes } = await axTree(page);
      assert.ok(
        !nodes.some((n) => n.role === 'heading' && n.name === mg.cart_title),
        'the page behind the sheet is out of the tree',
      );
    }
    await page.keyboard.press('Escape');
    await focusSettlesOn(
      page,
      'the city field again',
      named('button', new RegExp(`^${mg.order_city_label}, `)),
    );
    await page.keyboard.press('Enter');
    await focusSettlesOn(
      page,
      'an option',
      (f) => f.tag !== 'body' && !f.name.startsWith(mg.order_city_label),
    );
    if (!named('button', capital.nom)(await focused(page)))
      await tabTo(page, 'the capital', named('button', capital.nom), 40);
    await page.keyboard.press('Enter');
    await focusSettlesOn(
      page,
      'the city field',
      named('button', `${mg.order_city_label}, ${capital.nom}`),
    );

    await tabTo(
      page,
      'the neighbourhood field',
      named('button', new RegExp(`^${mg.delivery_quartier_label}, `)),
    );
    await page.keyboard.press('Enter');
    // No neighbourhood chosen yet: the sheet opens on its first option.
    await focusSettlesOn(page, 'the first neighbourhood', (f) =>
      f.name.startsWith(capital.quartiers[0].nom),
    );
    await page.keyboard.press('Enter');
    await focusSettlesOn(
      page,
      'the neighbourhood field',
      named('button', new RegExp(`^${mg.delivery_quartier_label}, ${capital.quartiers[0].nom}`)),
    );

    // The delivery type: one radio group, standard checked, without a dash read out.
    const delivery = await radiosOf(page, mg.delivery_section_title);
    assert.equal(delivery.length, 2);
    assert.deepEqual(
      delivery.map((r) => r.checked),
      ['true', 'false'],
    );
    assert.ok(delivery[0].name.startsWith(mg.delivery_standard));
    assert.ok(
      delivery.every((r) => !r.name.includes('—')),
      JSON.stringify(delivery),
    );

    // The payment accounts: one Tab stop on the checked radio; the arrows move and choose,
    // Space chooses.
    const payment = await radiosOf(page, mg.order_payment_legend);
    const paymentNames = payment.map((r) => r.name);
    await tabTo(
      page,
      'the payment radio',
      (f) => f.role === 'radio' && paymentNames.includes(f.name),
    );
    assert.ok(payment.length >= 2, 'accounts and cash');
    assert.equal((await focused(page)).name, payment.find((r) => r.checked === 'true')?.name);
    const first = payment[0].name;
    await page.keyboard.press('ArrowRight');
    assert.equal((await focused(page)).name, payment[1].name);
    await eventually(
      'the second account checked',
      async () => (await radiosOf(page, mg.order_payment_legend))[1].checked === 'true',
    );
    await page.keyboard.press('ArrowLeft');
    assert.equal((await focused(page)).name, first);
    await eventually(
      'the first account checked again',
      async () => (await radiosOf(page, mg.order_payment_legend))[0].checked === 'true',
    );
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Space');
    await eventually(
      'Space keeps the focused one checked',
      async () => (await radiosOf(page, mg.order_payment_legend))[1].checked === 'true',
    );
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Tab');
    const afterGroup = await focused(page);
    assert.notEqual(afterGroup.role, 'radio', 'one Tab leaves the group');

    // Confirmed without a reference: the check's message is read, the field marked and focused.
    await tabTo(page, 'the confirm button', named('button', mg.order_confirm_button));
    await page.keyboard.press('Enter');
    await focusSettlesOn(page, 'the reference field', named('', mg.order_payment_reference_label));
    const field = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement;
      const described = e.getAttribute('aria-describedby');
      return {
        invalid: e.getAttribute('aria-invalid'),
        required: e.getAttribute('aria-required'),
        message: described ? document.getElementById(described)?.textContent : null,
      };
    });
    assert.deepEqual(field, {
      invalid: 'true',
      required: 'true',
      message: mg.order_payment_reference_error,
    });
    assert.ok((await liveTexts(page, 'assertive')).includes(mg.order_payment_reference_error));
    await page.keyboard.type('MVL240912.1234');

    // Confirmed: the button keeps the focus while busy, the wait is told, then the
    // confirmation's title takes the focus.
    await server.addFault({ path: '/api/orders', method: 'POST', mode: 'slow', ms: 1500 });
    await tabTo(page, 'the confirm button', named('button', mg.order_confirm_button));
    await page.keyboard.press('Enter');
    await eventually('the wait told', async () =>
      (await liveTexts(page, 'polite')).includes(mg.order_sending),
    );
    const busy = await page.evaluate(() => ({
      busy: document.activeElement?.getAttribute('aria-busy'),
      name: document.activeElement?.getAttribute('aria-label'),
    }));
    assert.deepEqual(busy, { busy: 'true', name: mg.order_confirm_button });
    await focusSettlesOn(
      page,
      "the confirmation's title",
      (f) => f.name === mg.order_guest_success_title,
    );
    assert.deepEqual(await mainHeadings(page), [mg.cart_title]);
    await expectAccessible(page, 'the confirmation reached by keyboard');

    // The Orders tab, by keyboard: its title takes the focus; the tab bar is named and marks it.
    await tabTo(page, 'the Orders tab', named('tab', mg.order_history_title), 60);
    await page.keyboard.press('Enter');
    await focusSettlesOn(page, "the Orders tab's title", heading1(mg.order_history_title));
    const { nodes } = await axTree(page);
    const bar = nodes.find((n) => n.role === 'tablist');
    assert.equal(bar?.name, mg.a11y_main_navigation);
    const selected = nodes
      .filter((n) => n.role === 'tab' && n.props.selected === true)
      .map((n) => n.name);
    assert.deepEqual(selected, [mg.order_history_title]);
    assert.deepEqual(await mainHeadings(page), [mg.order_history_title]);
    // The page's landmarks, one of each: the tab's header, its content, the tab bar.
    const landmarks = (await axTree(page)).nodes
      .filter((n) => ['banner', 'main', 'navigation'].includes(n.role))
      .map((n) => n.role)
      .sort();
    assert.deepEqual(landmarks, ['banner', 'main', 'navigation']);
  },
);

appTest(
  'the first book is three Tab presses and Enter away at 390 and 1 280 wide',
  async ({ page, open }) => {
    const [first] = await shopBooks();
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 860 });
      await open();
      await page
        .getByRole('button', { name: new RegExp(`^${first.titre}, `) })
        .waitFor({ timeout: 30_000 });
      assert.equal(await tabTo(page, 'the skip link', named('link', mg.a11y_skip_to_books)), 3);
      await page.keyboard.press('Enter');
      await focusSettlesOn(page, 'the first book', (f) => f.name.startsWith(`${first.titre}, `));
      // Without the link: the search field and one stop for the whole row of categories.
      await open();
      await page
        .getByRole('button', { name: new RegExp(`^${first.titre}, `) })
        .waitFor({ timeout: 30_000 });
      const presses = await tabTo(page, 'the first book', (f) =>
        f.name.startsWith(`${first.titre}, `),
      );
      console.log(
        `width ${width}: ${presses} Tab presses from "/" to the first book without the link`,
      );
      assert.equal(presses, 6, 'language, cart, skip link, search, categories, the book');
    }
  },
);

appTest(
  'a removed line moves the focus to the next line, the last one to the empty cart',
  async ({ page, open }) => {
    const [a, b] = await buyableBooks();
    await open();
    await page.evaluate(
      (lines) => window.localStorage.setItem('mlv_cart', JSON.stringify(lines)),
      [
        { book: a, quantite: 1 },
        { book: b, quantite: 1 },
      ],
    );
    await open('/cart');
    // Each line's title is a heading (the catalogue behind keeps hidden copies of the texts).
    await page.getByRole('heading', { name: b.titre, exact: true }).waitFor({ timeout: 30_000 });
    const remove = new RegExp(`^${mg.cart_remove}`);
    await tabTo(
      page,
      "the first line's remove link",
      (f) => remove.test(f.name) && f.name.includes(a.titre),
    );
    await page.keyboard.press('Enter');
    await focusSettlesOn(
      page,
      "the next line's title",
      (f) => f.tag === 'h3' && f.name === b.titre,
    );
    await eventually('the removal told', async () =>
      (await liveTexts(page, 'polite')).includes(
        mg.a11y_line_removed.replace('{{title}}', a.titre),
      ),
    );
    await tabTo(
      page,
      "the last line's remove link",
      (f) => remove.test(f.name) && f.name.includes(b.titre),
    );
    await page.keyboard.press('Enter');
    await focusSettlesOn(page, 'the empty cart', (f) => f.name === mg.cart_empty);
    await expectAccessible(page, 'the empty cart');
  },
);
