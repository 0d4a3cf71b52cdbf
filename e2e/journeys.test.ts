/*
 * Drives the shop in a browser through buyer journeys, checking both what the page draws and what
 * the server received. Books come from the harness, and zones, slots and ids from the delivery
 * endpoint, so expected values follow the shop's data. Small helpers then fill the cart, the
 * checkout and the sign-in form, finding elements by their wording in a language catalog, Malagasy
 * unless another is passed. Checks on requests depend on order: lastSeq() is taken first, then the
 * page acts, then apiRequests() is read from that mark, so earlier traffic is not counted.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { en } from '../src/i18n/catalogs/en';
import { fr } from '../src/i18n/catalogs/fr';
import type { Catalog } from '../src/i18n/catalogs/keys';
import { mg } from '../src/i18n/catalogs/mg';
import {
  BASE_URL,
  apiRequests,
  appTest,
  atRest,
  bookCard,
  buyableBooks,
  escapeRegExp,
  eventually,
  lastSeq,
  loadAxe,
  pick,
  selectField,
  server,
  setupBrowser,
  watchRest,
  type ShopBook,
} from './harness';

// Journeys a buyer lives from the first page to the end, each on a fresh shop, at a phone's size.

setupBrowser();

/**
 * Applied before open() in the journeys, so the first layout is already the narrow one.
 */
const PHONE = { width: 390, height: 844 };
// 10:30 in Antananarivo on a Saturday: the day's VIP slots are still on offer.
const MORNING = '2026-03-14T07:30:00Z';
/**
 * Both accounts have to exist in the shop beforehand: signInWithEnter() logs in but registers
 * nothing.
 */
const BUYER = { email: 'client@miralova.mg', password: 'miralova-client' };
const SELLER = { email: 'vendeur@miralova.mg', password: 'miralova-vendeur' };

/**
 * A place the shop delivers to. The journeys choose a neighbourhood in the capital and a
 * cooperative elsewhere. Ids may be numbers or strings, so they are compared with an order's body
 * through String().
 */
type Zone = {
  nom: string;
  capitale: boolean;
  /**
   * Worded by the server in the requested locale, whereas `nom` is what the journeys pick and look
   * for in whichever language is on show.
   */
  label: string;
  quartiers: { id: number | string; nom: string }[];
  cooperatives: { id: number | string; nom: string }[];
};
type Config = {
  zones: Zone[];
  /**
   * The VIP journey needs all three together: enabled, enough lead time, and at least one slot. A
   * slot's `label` is what the buyer presses, its `value` what the order carries.
   */
  vip: { enabled: boolean; leadOk: boolean; slots: { value: string; label: string }[] };
};

/** The delivery configuration for these books, worded in `locale`. */
async function deliveryConfig(books: ShopBook[], locale = 'mg'): Promise<Config> {
  // Sent by the test process and not by the page, so the page's own language and session are left
  // as they are.
  const response = await fetch(`${BASE_URL}/api/delivery-config`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Locale': locale },
    body: JSON.stringify({ book_ids: books.map((book) => book.id) }),
  });
  return ((await response.json()) as { data: Config }).data;
}

/**
 * Checking the list here lets callers take the first or last neighbourhood directly. The assert
 * also narrows the type, since find() may give undefined.
 */
const capitalOf = (config: Config) => {
  const zone = config.zones.find((z) => z.capitale);
  assert.ok(zone && zone.quartiers.length > 0, 'the capital has neighbourhoods');
  return zone;
};
/**
 * Skips towns without a cooperative, because the caller goes on to read `cooperatives[0]`.
 */
const townOf = (config: Config) => {
  const zone = config.zones.find((z) => !z.capitale && z.cooperatives.length > 0);
  assert.ok(zone, 'a city outside the capital has cooperatives');
  return zone;
};

/**
 * A string has to be the whole accessible name; a pattern matches by its own anchors. So the cart
 * title given as a string finds the button under a book but not the header's, whose name goes on
 * with a comma after the title.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Accepts the text alone or followed by " —" and more, but not a longer name with the same
 * beginning: "Anka" matches "Anka" and "Anka — 2 km", not "Ankadifotsy".
 */
const startsWith = (text: string) => new RegExp(`^${escapeRegExp(text)}( —|$)`);
/** The VIP card, one of the delivery types' radios, named by its title and what it says. */
const vipCard = (page: Page) =>
  page.getByRole('radio', { name: new RegExp(`^${escapeRegExp(mg.delivery_vip)}, `) });
/** The language button of the header on show (the stack keeps the headers below it). */
const languageButton = (page: Page, code = '(MG|FR|EN)') =>
  page
    .getByRole('button', { name: new RegExp(`^${code},`) })
    .filter({ visible: true })
    .first();

/** The box of an element as drawn. */
async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; the assert turns that into a clear
  // failure and lets callers do arithmetic on the result.
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
}

/** True when the whole of `inner` is inside the window and above the tab bar. */
async function inView(page: Page, locator: Locator): Promise<boolean> {
  const shown = await box(locator);
  const bar = await box(page.getByRole('tablist').last());
  // The half pixel absorbs fractional layout: with the bar at 780, a bottom edge at 780.4 passes
  // and one at 781 fails. Only the vertical position is checked.
  return shown.y >= 0 && shown.y + shown.height <= bar.y + 0.5;
}

/** From the catalogue: opens the book, adds one copy, and checks what follows the press. */
async function addFromCatalogue(page: Page, book: ShopBook, t: Catalog = mg): Promise<void> {
  // The long timeout leaves room for the catalogue to load. The helper ends on the book's page, so
  // going on to the cart is left to the caller.
  await bookCard(page, book.titre).click({ timeout: 30_000 });
  await page.getByRole('heading', { name: book.titre, exact: true }).waitFor();
  // The browser's tab is named after the book.
  await eventually(
    'the book page title',
    async () => (await page.title()) === `${book.titre} · Miralova`,
  );
  await button(page, t.cart_add_button).click();
  await page.getByText(t.cart_added, { exact: true }).waitFor();
  // The button to the cart comes into view by itself, clear of the tab bar.
  const toCart = button(page, t.cart_title).last();
  // Polled, because the scroll may still be under way when the added message appears.
  await eventually('the cart button in view', () => inView(page, toCart));
}

async function guestDetails(page: Page): Promise<void> {
  // The first field also waits for the checkout to be drawn, hence its longer timeout. Signed-in
  // journeys skip this helper and fill in the address alone.
  await page.getByPlaceholder(mg.order_guest_name_label).fill('Rabe Koto', { timeout: 30_000 });
  await page.getByPlaceholder(mg.order_guest_phone_label).fill('034 11 222 33');
  await page.getByPlaceholder(mg.order_guest_address_placeholder).fill('Lot II M 12, Analakely');
}

/**
 * Gives the body the page sent, after checking that exactly one order was posted and accepted
 * since the mark. The caller takes the mark before placeOrder(); a later one would miss the order,
 * and a double submit fails on the count.
 */
async function orderBody(since: number): Promise<Record<string, unknown>> {
  const orders = (await apiRequests(since)).filter(
    (r) => r.method === 'POST' && r.path === '/api/orders',
  );
  assert.equal(orders.length, 1, 'one order placed');
  assert.equal(orders[0].status, 201);
  return orders[0].body as Record<string, unknown>;
}

async function placeOrder(page: Page): Promise<string> {
  // The wait is set up before the click, in the same Promise.all, so a quick answer cannot slip
  // past it.
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST'),
    button(page, mg.order_confirm_button).click(),
  ]);
  // The reference comes from the server's answer and is then looked for on screen, which ties the
  // confirmation to this very order. The history check reuses it.
  const receipt = (await answer.json()) as { groupe_reference: string };
  await page.getByText(mg.order_guest_success_title, { exact: true }).waitFor();
  await page.getByText(receipt.groupe_reference, { exact: true }).waitFor();
  return receipt.groupe_reference;
}

/**
 * Told apart by its password hint: the sign-up form uses `new-password`, so it is not matched.
 */
const signInForm = (page: Page) =>
  page.locator('form').filter({ has: page.locator('input[autocomplete="current-password"]') });

/** Signs in on the Account tab's form, ending with Enter in the password field. */
async function signInWithEnter(page: Page, account: { email: string; password: string }) {
  await tab(page, mg.nav_my_profile).click({ timeout: 30_000 });
  // The sign-in form: a sign-up screen left open in the Books tab has fields of the same names.
  const form = signInForm(page);
  await form.getByLabel(mg.auth_email, { exact: true }).fill(account.email);
  const password = form.getByLabel(mg.auth_password, { exact: true });
  await password.fill(account.password);
  // No button is pressed: this works only if the fields belong to a form that submits on Enter.
  await password.press('Enter');
  // The sign-out button is the proof that the login went through. The page stays on the Account
  // tab, so callers switch back to Books themselves.
  await button(page, mg.nav_logout).waitFor();
}

/** The accessibility audit's colour-contrast findings inside `locator`. */
async function contrastFindings(page: Page, locator: Locator): Promise<string[]> {
  // Has to come before the evaluate below, which reads `window.axe` inside the page.
  await loadAxe(page);
  return locator.evaluate(async (element) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<any> } }).axe;
    const result = await axe.run(element, { runOnly: ['color-contrast'] });
    // One rule can fail on several nodes, so the summaries are flattened into a single list. An
    // empty list means no violation; otherwise the failed comparison prints the reasons.
    return result.violations.flatMap((v: { nodes: { failureSummary: string }[] }) =>
      v.nodes.map((n) => n.failureSummary),
    );
  });
}

appTest('a guest in the capital pays by mobile money', async ({ page, open }) => {
  await page.setViewportSize(PHONE);
  const [book] = await buyableBooks();
  const capital = capitalOf(await deliveryConfig([book]));
  // The last neighbourhood is taken so that choosing it means going through the list to its end.
  const quartier = capital.quartiers[capital.quartiers.length - 1];

  await open('/');
  await addFromCatalogue(page, book);
  await button(page, mg.cart_title).last().click();
  await guestDetails(page);
  await pick(page, mg.order_city_label, capital.nom);

  // A long list of neighbourhoods tells that it goes on below, until scrolled to its end.
  await selectField(page, mg.delivery_quartier_label).click();
  const sheet = page.getByRole('dialog');
  const more = sheet.getByTestId('sheet-list-more');
  const last = sheet.getByRole('button', { name: startsWith(quartier.nom) });
  // With eight neighbourhoods or fewer the hint is not required, as the list may fit. Its absence
  // after the scroll is required either way.
  if (capital.quartiers.length > 8) await more.waitFor();
  await last.scrollIntoViewIfNeeded();
  await more.waitFor({ state: 'detached' });
  await last.click();

  await page.getByPlaceholder(mg.order_payment_reference_placeholder).fill('MVL240912.1234');
  const since = await lastSeq();
  await placeOrder(page);
  const body = await orderBody(since);
  // No payment account was pressed above, so this checks the one preselected by the page; the
  // delivery type below is likewise the default.
  assert.equal(body.mode_paiement, 'mvola');
  assert.equal(body.ville, capital.nom);
  // The page sends ids as text whatever type the configuration uses: 12 goes out as "12".
  assert.equal(body.quartier_id, String(quartier.id));
  assert.equal(body.livraison_type, 'standard');
  assert.equal(body.reference_paiement, 'MVL240912.1234');
  await page.getByText(mg.order_guest_success_hint, { exact: true }).waitFor();
  // An emptied cart is stored as an empty list; a removed key would read as null and fail.
  assert.equal(await page.evaluate(() => localStorage.getItem('mlv_cart')), '[]');
});

appTest('a guest in another city sends the book with a cooperative', async ({ page, open }) => {
  await page.setViewportSize(PHONE);
  const [book] = await buyableBooks();
  const town = townOf(await deliveryConfig([book]));
  const cooperative = town.cooperatives[0];

  await open('/');
  // addFromCatalogue() is not used here, because the estimate has to be measured on the book's
  // page and the cart opened from the header.
  await bookCard(page, book.titre).click({ timeout: 30_000 });
  // The estimate's label and value are each one unbroken line: the value moves under the label
  // when both do not fit side by side.
  const estimate = page.getByText(mg.order_delivery_estimate_label, { exact: true });
  // The value is found by position, as the element right after the label, since its text depends
  // on the delivery.
  const delay = estimate.locator('xpath=following-sibling::*[1]');
  for (const part of [estimate, delay]) {
    // A range over wrapped text gives rectangles for each line, so the distinct tops count the
    // lines. Rounding joins tiny offsets: 312.2 and 312.4 count as one line, 312 and 332 as two.
    const lines = await part.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    });
    assert.equal(lines, 1, `"${await part.innerText()}" on one line`);
  }
  await button(page, mg.cart_add_button).click();
  // The header's cart button, this time.
  await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(mg.cart_title)}, `) }).click();

  await guestDetails(page);
  await pick(page, mg.order_city_label, town.nom);
  // VIP delivery is the capital's: its card says why, readably.
  const vip = vipCard(page);
  // The card is still offered as a radio and only marked disabled, so a screen reader can reach it
  // and its explanation.
  assert.equal(await vip.getAttribute('aria-disabled'), 'true');
  await page.getByText(mg.delivery_vip_only_tana, { exact: true }).waitFor();
  assert.deepEqual(await contrastFindings(page, vip), []);
  await pick(page, mg.delivery_coop_label, cooperative.nom);
  await page.getByPlaceholder(mg.order_payment_reference_placeholder).fill('MVL240912.1234');

  const since = await lastSeq();
  await placeOrder(page);
  const body = await orderBody(since);
  assert.equal(body.ville, town.nom);
  assert.equal(body.cooperative_id, String(cooperative.id));
  // The field has to be left out altogether: under strict equality a null would fail.
  assert.equal(body.quartier_id, undefined);
  assert.equal(body.livraison_type, 'standard');
});

appTest(
  'a signed-in buyer orders with VIP delivery and a slot, and finds it in the history',
  async ({ page, open }) => {
    await page.setViewportSize(PHONE);
    // Pinned before the configurations are read, because the slots on offer depend on the server's
    // time.
    await server.pinClock(MORNING);
    let found: { book: ShopBook; config: Config } | undefined;
    // Each book is asked about on its own and the first that qualifies is kept. If none does, the
    // assert after the loop stops the journey instead of letting it pass untested.
    for (const book of await buyableBooks()) {
      const config = await deliveryConfig([book]);
      if (config.vip.enabled && config.vip.leadOk && config.vip.slots.length > 0) {
        found = { book, config };
        break;
      }
    }
    assert.ok(found, 'a book VIP delivery can bring this morning');
    const { book, config } = found;
    const capital = capitalOf(config);
    const slot = config.vip.slots[config.vip.slots.length - 1];

    await open('/');
    await signInWithEnter(page, BUYER);
    await tab(page, mg.nav_books).click();
    await addFromCatalogue(page, book);
    await button(page, mg.cart_title).last().click();
    // Signed in: no guest details asked.
    await page.getByPlaceholder(mg.order_guest_address_placeholder).fill('Lot II M 12', {
      timeout: 30_000,
    });
    // count() does not wait, so it is read only after the address field has appeared; earlier it
    // would be zero simply because nothing was drawn.
    assert.equal(await page.getByPlaceholder(mg.order_guest_name_label).count(), 0);
    await pick(page, mg.order_city_label, capital.nom);
    await pick(page, mg.delivery_quartier_label, startsWith(capital.quartiers[0].nom));
    await vipCard(page).click();
    await pick(page, mg.delivery_vip_time_label, slot.label);
    await page.getByPlaceholder(mg.order_payment_reference_placeholder).fill('MVL240912.1234');

    const since = await lastSeq();
    const reference = await placeOrder(page);
    const body = await orderBody(since);
    assert.equal(body.livraison_type, 'vip');
    // The slot was picked by its label; the order has to carry the matching value.
    assert.equal(body.heure_prevue, slot.value);
    assert.equal(body.guest_name, undefined);
    const [placed] = (await apiRequests(since)).filter((r) => r.path === '/api/orders');
    // The request itself has to be authenticated, not just the screen: this is what links the
    // order to the buyer's account.
    assert.equal(placed.authorization, true);

    await button(page, mg.order_history_title).click();
    await page
      .getByText(new RegExp(escapeRegExp(reference)))
      .first()
      .waitFor();
    await page.getByText(book.titre, { exact: true }).filter({ visible: true }).first().waitFor();
  },
);

appTest('a buyer signs up from the cart, signs out, and signs in again', async ({ page, open }) => {
  await page.setViewportSize(PHONE);
  const warnings: string[] = [];
  // Attached before open(), so messages logged during the first load are collected too. They are
  // examined at the very end, once both the sign-up and sign-in forms have been shown.
  page.on('console', (message) => warnings.push(message.text()));
  const [book] = await buyableBooks();
  // The timestamp gives a new address on each run, so registration does not meet an existing
  // account. The password begins and ends with a space: if only one of the two forms trimmed it,
  // the later sign-in would fail.
  const account = { email: `voahangy.${Date.now()}@example.test`, password: ' tenimiafina 2026 ' };

  await open('/');
  await addFromCatalogue(page, book);
  await button(page, mg.cart_title).last().click();
  await page.getByRole('link', { name: mg.order_guest_account_link }).click({ timeout: 30_000 });

  // The header's title stays clear of the language button, in every language.
  for (const [t, code] of [
    [mg, 'MG'],
    [fr, 'FR'],
    [en, 'EN'],
  ] as const) {
    // The page starts in Malagasy, so the first round needs no switch.
    if (code !== 'MG') {
      await languageButton(page).click();
      await button(page, { FR: 'Français', EN: 'English' }[code]).click();
    }
    const language = await box(languageButton(page, code));
    // The header's title: the text of the screen's name drawn beside the language button.
    const titles = page
      .getByText(t.auth_create_account_title, { exact: true })
      .filter({ visible: true });
    await titles.first().waitFor();
    // The same words may be drawn elsewhere on the screen, so the title is the one overlapping the
    // button vertically. With the button from 10 to 50, a text from 18 to 42 counts and one
    // starting at 90 does not.
    const drawn = (await Promise.all((await titles.all()).map(box))).find(
      (b) => b.y < language.y + language.height && b.y + b.height > language.y,
    );
    assert.ok(drawn, `the ${code} header title is drawn`);
    // Leaves at least four pixels between them: with the button at 300, the title has to end by
    // 296.
    assert.ok(drawn.x + drawn.width <= language.x - 4, `the ${code} title ends before the button`);
  }
  // Back to Malagasy, since the fields below are looked up by their Malagasy labels.
  await languageButton(page, 'EN').click();
  await button(page, 'Malagasy').click();

  // The fields are a form, each hinted for the browser and password managers.
  // The checkout below in the stack is a form too, hidden while this screen shows.
  const form = page.locator('form').filter({ visible: true });
  assert.equal(await form.count(), 1);
  const hints = await form
    .locator('input:not([type=submit])')
    .evaluateAll((inputs) => inputs.map((i) => i.getAttribute('autocomplete')));
  // Only the first four fields are pinned, in order; those after them are free to change.
  assert.deepEqual(hints.slice(0, 4), ['given-name', 'family-name', 'email', 'new-password']);
  await page.getByLabel(mg.auth_firstname, { exact: true }).fill('Voahangy');
  await page.getByLabel(mg.auth_lastname, { exact: true }).fill('Rasoa');
  await page.getByLabel(mg.auth_email, { exact: true }).fill(account.email);
  await page.getByLabel(mg.auth_password, { exact: true }).fill(account.password);
  const location = page.getByLabel(mg.auth_location, { exact: true });
  await location.fill('Fianarantsoa');
  const since = await lastSeq();
  await location.press('Enter');
  await eventually('the sign-up', async () =>
    (await apiRequests(since)).some((r) => r.path === '/api/register' && r.status === 201),
  );
  // The wait above is satisfied by one success, so the requests are counted again here, whatever
  // their status, to catch a second submit.
  const registers = (await apiRequests(since)).filter((r) => r.path === '/api/register');
  assert.equal(registers.length, 1, 'Enter submits once');

  // Signed up: the Account tab shows the profile, which signs out.
  await tab(page, mg.nav_my_profile).click();
  await page.getByText(account.email, { exact: true }).waitFor();
  await button(page, mg.nav_logout).click();
  await tab(page, mg.auth_login_submit).waitFor();

  // Signing in again, by Enter in the password field of the sign-in form.
  const signInHints = await signInForm(page)
    .locator('input:not([type=submit])')
    .evaluateAll((inputs) => inputs.map((i) => i.getAttribute('autocomplete')));
  assert.deepEqual(signInHints, ['username', 'current-password']);
  const again = await lastSeq();
  await signInWithEnter(page, account);
  const logins = (await apiRequests(again)).filter((r) => r.path === '/api/login');
  // Comparing the whole list checks both number and outcome: a double submit would give [200, 200]
  // and a refused try would show its own status.
  assert.deepEqual(
    logins.map((r) => r.status),
    [200],
  );
  await page.getByText(account.email, { exact: true }).waitFor();
  assert.deepEqual(
    warnings.filter((text) => /not contained in a form/i.test(text)),
    [],
    'no password field outside a form',
  );
});

appTest(
  'the language switches from the header and from the profile while the cart is filled, and a reload keeps it',
  async ({ page, open }) => {
    await page.setViewportSize(PHONE);
    const [book] = await buyableBooks();
    const capital = capitalOf(await deliveryConfig([book]));
    const worded = {
      fr: capitalOf(await deliveryConfig([book], 'fr')).label,
      en: capitalOf(await deliveryConfig([book], 'en')).label,
    };
    // If both wordings were equal, cartIn() could not tell a label left in the previous language
    // from a fresh one.
    assert.notEqual(worded.fr, worded.en, 'the server words the capital differently');

    await open('/');
    await signInWithEnter(page, BUYER);
    await tab(page, mg.nav_books).click();
    await addFromCatalogue(page, book);
    await button(page, mg.cart_title).last().click();
    await page.getByPlaceholder(mg.order_guest_address_placeholder).fill('Lot II M 12', {
      timeout: 30_000,
    });
    await pick(page, mg.order_city_label, capital.nom);
    await pick(page, mg.delivery_quartier_label, startsWith(capital.quartiers[0].nom));

    /** Every text of the cart in `t`, the server's label of the capital among them. */
    const cartIn = async (t: Catalog, label: string) => {
      await page.getByText(t.delivery_section_title, { exact: true }).waitFor();
      await selectField(page, t.order_city_label).waitFor();
      assert.match(
        await selectField(page, t.order_city_label).innerText(),
        new RegExp(capital.nom),
      );
      await selectField(page, t.delivery_quartier_label).waitFor();
      await page.getByText(label, { exact: true }).first().waitFor();
      await tab(page, t.nav_books).waitFor();
      await tab(page, t.order_history_title).waitFor();
      assert.equal(
        await page.getByPlaceholder(t.order_guest_address_placeholder).inputValue(),
        'Lot II M 12',
      );
    };

    // From the header's sheet.
    await languageButton(page, 'MG').click();
    await button(page, 'Français').click();
    await cartIn(fr, worded.fr);
    assert.equal(await page.locator('html').getAttribute('lang'), 'fr');

    // From the profile's chips.
    await tab(page, fr.nav_my_profile).click();
    await page.getByText('English', { exact: true }).click();
    await tab(page, en.nav_my_profile).waitFor();
    await button(page, en.nav_logout).waitFor();
    // The Books tab comes back on the cart left open there, which is why cartIn() can follow
    // directly.
    await tab(page, en.nav_books).click();
    await cartIn(en, worded.en);

    // A reload keeps the language and the screen.
    await page.reload({ waitUntil: 'load' });
    await page.getByText(en.delivery_section_title, { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, '/cart');
    await languageButton(page, 'EN').waitFor();
    await eventually(
      'the title in English',
      async () => (await page.title()) === `${en.cart_title} · Miralova`,
    );
  },
);

appTest(
  'a book withdrawn while in the cart drops out on the next visit',
  async ({ page, open }) => {
    await page.setViewportSize(PHONE);
    const [gone, kept] = await buyableBooks();
    assert.ok(gone && kept, 'two books for sale');

    await open('/');
    await addFromCatalogue(page, gone);
    // Returns from the first book's page to the catalogue, where addFromCatalogue() has to start.
    await page.goBack();
    await addFromCatalogue(page, kept);
    await button(page, mg.cart_title).last().click();
    const shown = (title: string) =>
      page.getByText(title, { exact: true }).filter({ visible: true }).first();
    await shown(gone.titre).waitFor({ timeout: 30_000 });
    await shown(kept.titre).waitFor();

    // The shop withdraws the first book while the buyer is elsewhere.
    await tab(page, mg.order_history_title).click();
    // Deleted directly on the server, so the page has to find out by itself.
    const response = await fetch(`${BASE_URL}/__test/books/${gone.id}`, { method: 'DELETE' });
    assert.equal(response.status, 200);
    await tab(page, mg.nav_books).click();

    // Reads the book ids from the stored cart, in line order; a missing key counts as an empty
    // cart.
    const stored = () =>
      page.evaluate(() =>
        (JSON.parse(localStorage.getItem('mlv_cart') ?? '[]') as { book: { id: number } }[]).map(
          (line) => line.book.id,
        ),
      );
    await eventually('the withdrawn line dropped', async () => {
      const ids = await stored();
      // Both the length and the id matter: ids [3, 7] with 3 withdrawn have to become [7], so an
      // emptied cart or the wrong line dropped does not pass.
      return ids.length === 1 && ids[0] === kept.id;
    });
    await page.getByText(kept.titre, { exact: true }).filter({ visible: true }).first().waitFor();
    // Polled because count() does not wait. Only visible copies count, since screens kept
    // underneath may still hold the title.
    await eventually(
      'the withdrawn title gone from the cart',
      async () =>
        (await page.getByText(gone.titre, { exact: true }).filter({ visible: true }).count()) === 0,
    );
    // The header's badge counts the one copy left.
    await page
      .getByRole('button', { name: new RegExp(`^${escapeRegExp(mg.cart_title)}, `) })
      .filter({ hasText: '1' })
      .first()
      .waitFor();
  },
);

appTest(
  'a seller account goes from the catalogue to the refusal',
  async ({ page, open }) => {
    await page.setViewportSize(PHONE);
    const [book] = await buyableBooks();

    // A guest first, with a book in the cart.
    await open('/');
    // The cart has to be filled before signing in, because a seller is offered no add button.
    await addFromCatalogue(page, book);
    await signInWithEnter(page, SELLER);
    await tab(page, mg.nav_books).click();

    // The detail left open turns to the seller's message at once: no stepper, no add button.
    await page.getByText(mg.auth_seller_account_error, { exact: true }).waitFor();
    // Read only after the seller's message has appeared, so a zero means the button went away and
    // not that the page was still drawing.
    assert.equal(await button(page, mg.cart_add_button).count(), 0);

    // The cart refuses the order with the same message.
    await page
      .getByRole('button', { name: new RegExp(`^${escapeRegExp(mg.cart_title)}, `) })
      .filter({ visible: true })
      .first()
      .click();
    await page
      .getByText(mg.auth_seller_account_error, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30_000 });
    const since = await lastSeq();
    const confirm = button(page, mg.order_confirm_button).filter({ visible: true });
    // The button may be absent or drawn as disabled. When present it is pressed with `force`,
    // which skips Playwright's check that it is enabled, so the press is really tried.
    if ((await confirm.count()) > 0) await confirm.first().click({ force: true });
    // An absence can only be checked once the page has settled; counting right after the press
    // could miss an order still on its way.
    await atRest(page);
    assert.equal(
      (await apiRequests(since)).filter((r) => r.path === '/api/orders' && r.method === 'POST')
        .length,
      0,
      'no order sent for a seller',
    );
  },
  watchRest,
);
