/*
 * Loads the shop's screens in a real browser, brings each to a given state and runs axe-core on
 * it. The tests are registered once per language, with the expected texts taken from that
 * language's catalogue and the locale written to storage before the app starts. Within a test, one
 * collector gathers the findings of successive states, and its closing assertion reports them
 * together. State is set up from outside the screen: cart, locale and token through localStorage,
 * failures through the test server's faults, the time through its pinned clock. Order matters: the
 * clock is pinned before delivery options are asked for, and storage is written before the screen
 * that reads it is opened.
 */
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { en } from '../src/i18n/catalogs/en';
import type { Catalog } from '../src/i18n/catalogs/keys';
import { mg } from '../src/i18n/catalogs/mg';
import {
  apiLogin,
  apiPost,
  appTest,
  eventually,
  escapeRegExp,
  loadAxe,
  pick,
  selectField,
  server,
  setupBrowser,
  shopBooks,
  type ShopBook,
} from './harness';

// The whole accessibility audit (axe-core, every rule it runs by default and the target size of
// WCAG 2.2) on every screen and state a buyer meets, at a phone's width, in Malagasy and English:
// each finding of any impact fails, named with its state.

setupBrowser();

/**
 * Set on the page before its first `open`, so the app is laid out at this width from its first
 * load instead of being resized later.
 */
const PHONE = { width: 390, height: 844 };
// 10:30 in Antananarivo on a Saturday: the day's VIP slots are still on offer.
const MORNING = '2026-03-14T07:30:00Z';
const BUYER = { email: 'client@miralova.mg', password: 'miralova-client' };

/**
 * `code` does double duty: it is the value stored as the app's locale and, in capitals, the start
 * of the language button's name. `t` supplies the texts the locators look for, so both must speak
 * of the same language.
 */
type Language = { code: 'mg' | 'en'; t: Catalog };
const LANGUAGES: Language[] = [
  { code: 'mg', t: mg },
  { code: 'en', t: en },
];

/**
 * Either list can be empty. The tests take neighbourhoods from the capital and cooperatives from
 * another town that has at least one.
 */
type Zone = {
  nom: string;
  capitale: boolean;
  quartiers: { id: number | string; nom: string }[];
  cooperatives: { id: number | string; nom: string }[];
};
/**
 * The part of the delivery-config answer used here. VIP counts as on offer only when `enabled` and
 * `leadOk` are both true and `slots` is not empty.
 */
type Config = {
  zones: Zone[];
  vip: { enabled: boolean; leadOk: boolean; slots: { value: string; label: string }[] };
};
/**
 * The added fields are optional, so the tests compare `en_stock` with `false` itself: a book
 * without the field is not taken as out of stock.
 */
type FullBook = ShopBook & { en_stock?: boolean; en_promo?: boolean; prix_original?: number };

type AxeNode = { target: unknown[]; failureSummary?: string };
type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };

/** Every finding of the audit on the page as it stands, one line per element. */
async function audit(page: Page, where: string): Promise<string[]> {
  // The evaluated function reads `window.axe`, which has to be in the page by then. Navigation
  // discards the page's globals, so this is asked for at each audit.
  await loadAxe(page);
  // Drawing settles before the audit reads colours (the sheets fade in).
  await page.waitForTimeout(0);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<any> } }).axe;
    // Naming a rule under `rules` switches it on beside the default ones, where `runOnly` would
    // replace them. Only `violations` is read: what axe reports as `incomplete` does not fail a
    // test.
    const result = await axe.run(document, { rules: { 'target-size': { enabled: true } } });
    return result.violations as AxeViolation[];
  });
  // One violation can touch several elements: a contrast rule broken by 3 nodes gives 3 lines,
  // each with its own selector. Line breaks in the summary are folded to spaces to keep one
  // finding on one line.
  return violations.flatMap((v) =>
    v.nodes.map(
      (node) =>
        `[${where}] ${v.id} (${v.impact}) at ${node.target.map(String).join(' ')}: ${v.help}` +
        (node.failureSummary ? ` — ${node.failureSummary.replace(/\s+/g, ' ').trim()}` : ''),
    ),
  );
}

/** Collects the findings of every state of one test, to report them all at once. */
function auditor(page: Page) {
  // Shared by `check` and `done`, and never emptied: a finding present in two states is listed
  // twice, under each state's name.
  const findings: string[] = [];
  return {
    check: async (where: string) => {
      findings.push(...(await audit(page, where)));
    },
    // Must be the test's last step, since `check` itself never fails on a finding. Comparing with
    // an empty list makes a single finding enough to fail.
    done: () => assert.deepEqual(findings, [], `accessibility findings:\n${findings.join('\n')}`),
  };
}

/**
 * Returns the setup handed to `appTest`. An init script runs before the page's own scripts at
 * every navigation, so the locale is already there at first render and is written again on each
 * reload.
 */
const inLanguage = (code: string) => async (context: BrowserContext) => {
  await context.addInitScript((c) => window.localStorage.setItem('mlv_locale', c), code);
};

/**
 * Replaces the whole stored cart with one copy of each book. localStorage belongs to an origin, so
 * the page must already be on the app; the tests then open the cart screen, which loads with these
 * lines.
 */
async function withCart(page: Page, books: ShopBook[]) {
  await page.evaluate(
    (lines) => window.localStorage.setItem('mlv_cart', JSON.stringify(lines)),
    books.map((book) => ({ book, quantite: 1 })),
  );
}

/** Whether the page's store of kept reads holds one whose key names `part`. */
async function kept(page: Page, part: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('mlv_kept', 1);
        // Runs when the database does not exist yet. Without the store, `transaction('entries')`
        // would throw inside the success handler and the promise would never settle.
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        // A failed open or read counts as "not kept", so a caller that polls simply asks again.
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get('mlv_kept');
          get.onsuccess = () => {
            // An open connection would block a later deletion or version upgrade of the database,
            // and this function may run many times while polled.
            open.result.close();
            // The index is JSON text. Before the first write the result is undefined, which
            // becomes null here and then an empty list, hence false.
            const index = typeof get.result === 'string' ? JSON.parse(get.result) : null;
            resolve((index?.entries ?? []).some((e: { hash: string }) => e.hash.includes(wanted)));
          };
          get.onerror = () => resolve(false);
        };
      }),
    part,
  );
}

/**
 * A string must match the whole accessible name; Playwright ignores `exact` for a regular
 * expression, which sets its own anchors.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Hidden headings of the same name are passed over, and `first` keeps Playwright's strict mode
 * from failing when several visible ones match.
 */
const visibleHeading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first();

/**
 * Waiting until the dialog has left the DOM keeps it out of the next audit and out of the next
 * wait for a dialog, which it would otherwise satisfy at once.
 */
async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/**
 * The cast only widens the type; nothing checks the extra fields at run time.
 */
async function books(): Promise<FullBook[]> {
  return (await shopBooks()) as FullBook[];
}

/** A promoted book for sale whose VIP delivery the capital offers this morning. */
async function promotedVipBook(): Promise<{ book: FullBook; config: Config }> {
  // Asks the server about one candidate at a time and stops at the first that fits. The answer
  // depends on the server's clock, so callers pin it beforehand.
  for (const book of await books()) {
    if (book.prix_achat == null || book.quantite < 1 || !book.en_promo) continue;
    if (book.prix_original == null) continue;
    const config = await apiPost<Config>('/api/delivery-config', { book_ids: [book.id] });
    if (config.vip.enabled && config.vip.leadOk && config.vip.slots.length > 0)
      return { book, config };
  }
  throw new Error('the demo shop has no promoted book that VIP delivery brings this morning');
}

// Each pass registers the same tests under names carrying the language code, so a failure tells
// which language it came from.
for (const { code, t } of LANGUAGES) {
  appTest(
    `audit (${code}): the catalogue, the language sheet, the detail in each stock state`,
    async ({ page, open }) => {
      await page.setViewportSize(PHONE);
      const a = auditor(page);
      await open();
      // `nth` counts from zero: this waits for a third button with a comma and a space in its
      // name, so the audit does not read a page still without its content.
      await page.getByRole('button', { name: /, / }).nth(2).waitFor({ timeout: 30_000 });
      await a.check('catalogue');
      await page
        .getByRole('button', { name: new RegExp(`^${code.toUpperCase()},`) })
        .first()
        .click();
      await page.getByRole('dialog').waitFor();
      await a.check('language sheet');
      await closeSheet(page);

      const all = await books();
      const promo = all.find((b) => b.en_promo && b.prix_original != null && b.quantite > 0);
      const out = all.find((b) => b.en_stock === false && b.prix_achat != null);
      const unpriced = all.find((b) => b.prix_achat == null && b.en_stock !== false);
      assert.ok(promo && out && unpriced, 'the seed has each stock state');
      // `as const` keeps each pair a tuple, so `book` is typed as a book rather than as a string
      // or a book.
      for (const [what, book] of [
        ['detail, on promotion', promo],
        ['detail, out of stock', out],
        ['detail, not for sale', unpriced],
      ] as const) {
        await open(`/books/${book.id}`);
        await visibleHeading(page, book.titre).waitFor({ timeout: 30_000 });
        await a.check(what);
      }
      // The loop ended on the book that is not for sale, so the promoted one is opened again to be
      // added to the cart.
      await open(`/books/${promo.id}`);
      await button(page, t.cart_add_button).click({ timeout: 30_000 });
      await page.getByText(t.cart_added, { exact: true }).waitFor();
      await a.check('detail, added');
      a.done();
    },
    inLanguage(code),
  );

  appTest(
    `audit (${code}): the cart in each delivery and payment choice, with its sheets`,
    async ({ page, open }) => {
      await page.setViewportSize(PHONE);
      await server.pinClock(MORNING);
      const a = auditor(page);
      const { book, config } = await promotedVipBook();
      const capital = config.zones.find((z) => z.capitale)!;
      // A town without cooperatives would leave the cooperative sheet nothing to list.
      const town = config.zones.find((z) => !z.capitale && z.cooperatives.length > 0)!;
      await open();
      await withCart(page, [book]);
      await open('/cart');
      await page.getByPlaceholder(t.order_guest_name_label).waitFor({ timeout: 30_000 });
      await a.check('cart, nothing chosen');
      await selectField(page, t.order_city_label).click();
      await page.getByRole('dialog').waitFor();
      await a.check('city sheet');
      await page.getByRole('button', { name: capital.nom, exact: true }).click();
      await selectField(page, t.delivery_quartier_label).click();
      await page.getByRole('dialog').waitFor();
      await a.check('neighbourhood sheet');
      await closeSheet(page);
      // No radio has been pressed yet: the label names the delivery and payment the form starts
      // with. The neighbourhood is still unset, as its sheet was closed without a choice.
      await a.check('cart, capital, standard, mobile money');
      await page
        .getByRole('radio', { name: new RegExp(`^${escapeRegExp(t.delivery_vip)}, `) })
        .click();
      await selectField(page, t.delivery_vip_time_label).click();
      await page.getByRole('dialog').waitFor();
      await a.check('slot sheet');
      await closeSheet(page);
      await page.getByRole('radio', { name: t.order_payment_cash, exact: true }).click();
      await a.check('cart, capital, VIP, cash');
      await pick(page, t.order_city_label, town.nom);
      await selectField(page, t.delivery_coop_label).click();
      await page.getByRole('dialog').waitFor();
      await a.check('cooperative sheet');
      await closeSheet(page);
      await a.check('cart, another city, mobile money');
      a.done();
    },
    inLanguage(code),
  );

  appTest(
    `audit (${code}): five checkout errors, a server error and the guest's confirmation`,
    async ({ page, open }) => {
      await page.setViewportSize(PHONE);
      await server.pinClock(MORNING);
      const a = auditor(page);
      const { book, config } = await promotedVipBook();
      const capital = config.zones.find((z) => z.capitale)!;
      await open();
      await withCart(page, [book]);
      await open('/cart');
      // A locator is looked up anew at each use, so this one serves all the presses below even
      // after the form has rendered again.
      const confirm = button(page, t.order_confirm_button);
      await confirm.click({ timeout: 30_000 });
      await page.getByText(t.order_city_placeholder).last().waitFor();
      await a.check('error: no city');
      // From here each step mends just the fault last reported, so that the next press brings up
      // the following one: city, guest details, address, neighbourhood, then payment reference.
      await pick(page, t.order_city_label, capital.nom);
      await confirm.click();
      await page.getByText(t.order_guest_missing_fields).waitFor();
      await a.check('error: guest details');
      await page.getByPlaceholder(t.order_guest_name_label).fill('Rabe Koto');
      await page.getByPlaceholder(t.order_guest_phone_label).fill('034 11 222 33');
      await confirm.click();
      await page.getByRole('alert').filter({ hasText: t.order_guest_address_label }).waitFor();
      await a.check('error: address');
      await page.getByPlaceholder(t.order_guest_address_placeholder).fill('Lot II M 12');
      await confirm.click();
      await page.getByText(t.delivery_error_quartier).waitFor();
      await a.check('error: neighbourhood');
      // The name may stand alone or be followed by a dash and more text: "Analakely" and
      // "Analakely — …" match, "Analakely Sud" does not. Escaping keeps dots or brackets in a name
      // literal.
      await pick(
        page,
        t.delivery_quartier_label,
        new RegExp(`^${escapeRegExp(capital.quartiers[0].nom)}( —|$)`),
      );
      await confirm.click();
      await page.getByText(t.order_payment_reference_error).waitFor();
      await a.check('error: reference');
      await page.getByPlaceholder(t.order_payment_reference_placeholder).fill('MVL240912.1234');
      // `times: 1` spends the fault on the next press, so the one after it, with the same form,
      // reaches the real answer and the confirmation.
      await server.addFault({
        path: '/api/orders',
        method: 'POST',
        mode: 'status',
        status: 500,
        times: 1,
      });
      await confirm.click();
      // The reference error may still be on the page just after the press; leaving it out makes
      // the wait end on the server error's own alert.
      await page
        .getByRole('alert')
        .filter({ hasNotText: t.order_payment_reference_error })
        .first()
        .waitFor();
      await a.check('server error');
      await confirm.click();
      await page
        .getByText(t.order_guest_success_title, { exact: true })
        .waitFor({ timeout: 30_000 });
      await a.check('confirmation, guest');
      a.done();
    },
    inLanguage(code),
  );

  appTest(
    `audit (${code}): orders and account as a guest, the sign-in and sign-up forms with their errors`,
    async ({ page, open }) => {
      await page.setViewportSize(PHONE);
      const a = auditor(page);
      await open('/orders');
      await page.getByText(t.order_guest_prompt).waitFor({ timeout: 30_000 });
      await a.check('orders, guest');
      await open('/account');
      const form = page.locator('form').first();
      await form.waitFor({ timeout: 30_000 });
      await a.check('account, sign-in form');
      await form.getByLabel(t.auth_email, { exact: true }).fill(BUYER.email);
      await form.getByLabel(t.auth_password, { exact: true }).fill('wrong password');
      await button(page, t.auth_login_submit).last().click();
      // Requires an alert holding some visible character, so an empty alert region waiting in the
      // page does not end the wait early.
      await page.getByRole('alert').filter({ hasText: /\S/ }).first().waitFor();
      await a.check('account, sign-in error');
      await page.getByRole('tab', { name: t.auth_submit_register, exact: true }).click();
      await a.check('account, sign-up form');
      await button(page, t.auth_submit_register).last().click();
      await page.getByRole('alert').filter({ hasText: /\S/ }).first().waitFor();
      await a.check('account, sign-up error');
      await open('/sign-in');
      await page.locator('form').first().waitFor({ timeout: 30_000 });
      await a.check('sign-in screen');
      await open('/sign-up');
      await page.locator('form').first().waitFor({ timeout: 30_000 });
      await a.check('sign-up screen');
      a.done();
    },
    inLanguage(code),
  );

  appTest(
    `audit (${code}): signed in, the confirmation, the order history and the profile`,
    async ({ page, open }) => {
      await page.setViewportSize(PHONE);
      await server.pinClock(MORNING);
      const a = auditor(page);
      const { book, config } = await promotedVipBook();
      const capital = config.zones.find((z) => z.capitale)!;
      // Signed in on the test's shop clock, as the app would be.
      const token = await apiLogin(BUYER);
      await open();
      // Stored before the cart is opened, so that the cart's load finds the token and shows the
      // form of a signed-in buyer.
      await page.evaluate((value) => window.localStorage.setItem('mlv_auth_token', value), token);
      await withCart(page, [book]);
      await open('/cart');
      const me = async () =>
        (await server.requests()).filter((r) => r.path === '/api/me').map((r) => r.status);
      // The guest name field going away is the sign that the session was accepted. The wait also
      // passes if the field has not been drawn, so it is the address field filled next that proves
      // the form is there.
      await page
        .getByPlaceholder(t.order_guest_name_label)
        .waitFor({ state: 'detached', timeout: 30_000 })
        .catch(async (error: Error) => {
          // Adds the statuses the server gave for the session request, to tell a refused token
          // from a request never sent, then throws the same error on so the test still fails.
          error.message += `; GET /me answered ${JSON.stringify(await me())}`;
          throw error;
        });
      await page
        .getByPlaceholder(t.order_guest_address_placeholder)
        .fill('Lot II M 12', { timeout: 30_000 });
      await pick(page, t.order_city_label, capital.nom);
      await pick(
        page,
        t.delivery_quartier_label,
        new RegExp(`^${escapeRegExp(capital.quartiers[0].nom)}( —|$)`),
      );
      // Cash needs no payment reference, so the order can be confirmed without filling one in.
      await page.getByRole('radio', { name: t.order_payment_cash, exact: true }).click();
      await button(page, t.order_confirm_button).click();
      await page
        .getByText(t.order_guest_success_title, { exact: true })
        .waitFor({ timeout: 30_000 });
      await a.check('confirmation, signed in');
      await open('/orders');
      await page.getByText(book.titre).first().waitFor({ timeout: 30_000 });
      await a.check('order history');
      await open('/account');
      await button(page, t.nav_logout).waitFor({ timeout: 30_000 });
      await a.check('profile');
      a.done();
    },
    inLanguage(code),
  );

  appTest(
    `audit (${code}): the kept catalogue under its strip, and an order whose answer was lost`,
    async ({ page, open }) => {
      await page.setViewportSize(PHONE);
      await server.pinClock(MORNING);
      const a = auditor(page);
      const { book, config } = await promotedVipBook();
      const capital = config.zones.find((z) => z.capitale)!;
      await open();
      await page.getByRole('grid').waitFor({ timeout: 30_000 });
      // The quotes are part of what is sought: the key must hold the whole quoted word, not a
      // longer one that contains it. The write ends some time after the grid appears, and cutting
      // the server off sooner could leave nothing to show.
      await eventually('the catalogue kept on the phone', () => kept(page, '"books"'));
      // The shop out of reach: the kept catalogue, under its strip.
      for (const path of ['/api/books', '/api/categories'])
        await server.addFault({ path, mode: 'drop' });
      // A reload empties the page's memory, so with both reads dropped the catalogue shown can
      // only come from storage.
      await page.reload({ waitUntil: 'load' });
      // The strip's time is not known here, so only the words before it are looked for: a text
      // like "Saved at {{when}}" gives "Saved at", matched as part of the line.
      const [before] = t.common_kept_strip.split('{{when}}');
      await page.getByText(before.trim(), { exact: false }).first().waitFor({ timeout: 30_000 });
      await a.check('kept catalogue, strip');
      await server.clearFaults();

      await withCart(page, [book]);
      await open('/cart');
      await page.getByPlaceholder(t.order_guest_name_label).fill('Rabe Koto', { timeout: 30_000 });
      await page.getByPlaceholder(t.order_guest_phone_label).fill('034 11 222 33');
      await page.getByPlaceholder(t.order_guest_address_placeholder).fill('Lot II M 12');
      await pick(page, t.order_city_label, capital.nom);
      await pick(
        page,
        t.delivery_quartier_label,
        new RegExp(`^${escapeRegExp(capital.quartiers[0].nom)}( —|$)`),
      );
      await page.getByRole('radio', { name: t.order_payment_cash, exact: true }).click();
      // Every sending of the press lost: the order is unconfirmed.
      await server.addFault({ path: '/api/orders', method: 'POST', mode: 'lose', times: 8 });
      await button(page, t.order_confirm_button).click();
      await page
        .getByText(t.order_unconfirmed_message, { exact: true })
        .waitFor({ timeout: 30_000 });
      await a.check('unconfirmed order');
      await server.clearFaults();
      a.done();
    },
    inLanguage(code),
  );
}
