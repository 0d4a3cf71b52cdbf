/*
 * Checks the app's shell in a browser: its opening, its tabs, a refused token and a screen whose
 * code fails to load. The tests combine what the page shows with the request record kept by the
 * test server, which tells which headers were sent and how each request was answered. Conditions
 * that must exist before the app starts are set on the browser context, by an init script or a
 * route, ahead of the first load they affect. Checks for something absent come after a wait for
 * something visible, since an absence read too early proves nothing.
 */
import assert from 'node:assert/strict';

import { BOOKS } from '../server/seed/books';
import { mg } from '../src/i18n/catalogs/mg';
import { appTest, eventually, expectAccessible, server, setupBrowser, sha256 } from './harness';

setupBrowser();

/**
 * The storage entry under which the token is planted and later looked up; it has to be the one the
 * app itself uses.
 */
const TOKEN_KEY = 'mlv_auth_token';

appTest(
  'opens on the Books tab in Malagasy, and every request says X-Locale mg',
  async ({ page, open, screenshot }) => {
    await open();
    for (const key of ['nav_books', 'order_history_title', 'nav_my_profile'] as const) {
      await page.getByRole('tab', { name: mg[key] }).waitFor({ timeout: 30_000 });
    }
    // The Books tab's first screen: the catalogue with its search field, filled from the server.
    await page.getByPlaceholder(mg.search_placeholder).waitFor();
    await page.getByText(BOOKS[0].titre, { exact: true }).first().waitFor({ timeout: 20_000 });

    // The callback gives false until the catalogue request is seen and then the list itself, so
    // `api` holds the requests recorded at that moment.
    const api = await eventually('the app calls the API', async () => {
      const seen = (await server.requests()).filter(
        (r) => r.path.startsWith('/api/') && r.method !== 'OPTIONS',
      );
      return seen.some((r) => r.path === '/api/books') && seen;
    });
    // Comparing the offending requests with an empty list makes a failure print each of them,
    // which a plain true or false would not.
    assert.deepEqual(
      api
        .filter((r) => r.xLocale !== 'mg')
        .map((r) => `${r.method} ${r.url} X-Locale=${r.xLocale}`),
      [],
    );
    assert.ok(
      api.every((r) => !r.authorization),
      'no token is sent before signing in',
    );

    // Waits until the network has been quiet for a moment, so that the picture is not taken
    // halfway through loading.
    await page.waitForLoadState('networkidle');
    await screenshot('first-screen.png');
  },
);

appTest('the tab bar announces the open tab as selected', async ({ page, open }) => {
  await open();
  const books = page.getByRole('tab', { name: mg.nav_books });
  await books.waitFor({ timeout: 30_000 });
  // react-native-web renders aria-* props; it ignores accessibilityState.
  assert.equal(await books.getAttribute('aria-selected'), 'true');
  assert.equal(
    await page.getByRole('tab', { name: mg.nav_my_profile }).getAttribute('aria-selected'),
    'false',
  );
});

appTest(
  'each tab passes the audit, and the keyboard never reaches the tabs that are hidden',
  async ({ page, open }) => {
    await open();
    await page.getByPlaceholder(mg.search_placeholder).waitFor({ timeout: 30_000 });
    await page.getByText(BOOKS[0].titre, { exact: true }).first().waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'the Books tab');

    // The Books tab was audited above, while it was the open one; the loop opens the two others in
    // turn.
    for (const key of ['order_history_title', 'nav_my_profile'] as const) {
      const tab = page.getByRole('tab', { name: mg[key] });
      await tab.click();
      await eventually(
        'the tab shown',
        async () => (await tab.getAttribute('aria-selected')) === 'true',
      );
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, `the ${key} tab`);

      // Walk the whole focus order once: every stop lies outside the hidden tabs.
      await page.locator('body').focus();
      // Collects where the focus lands after each of 40 Tab presses. The names are kept so that a
      // failure tells which controls were reached.
      const stops: { hidden: boolean; name: string }[] = [];
      for (let i = 0; i < 40; i += 1) {
        await page.keyboard.press('Tab');
        stops.push(
          await page.evaluate(() => {
            const element = document.activeElement;
            // `closest` tests the element and its ancestors, so a control deep inside a hidden tab
            // counts as hidden. With nothing focused the chain gives undefined, which counts as
            // not hidden.
            return {
              hidden: element?.closest('[aria-hidden="true"], [inert]') != null,
              name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
            };
          }),
        );
      }
      assert.deepEqual(
        stops.filter((stop) => stop.hidden).map((stop) => stop.name),
        [],
        `focus stops inside hidden tabs while ${key} is shown`,
      );
    }
  },
);

appTest(
  'a stored token that the server refuses is discarded at start',
  async ({ page, open }) => {
    await open();
    await page.getByRole('tab', { name: mg.nav_books }).waitFor({ timeout: 30_000 });

    // The token must be tried once and dropped after the refusal; a second check with the same
    // token would fail the count.
    const me = (await server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/me');
    assert.equal(me.length, 1, 'one start-up check');
    assert.equal(me[0].authorization, true);
    // The record holds a digest of the token, so the expected token is hashed the same way. Equal
    // digests mean it was sent unchanged.
    assert.equal(
      me[0].bearerSha256,
      sha256('forged-token'),
      'sent as "Authorization: Bearer forged-token"',
    );
    assert.equal(me[0].status, 401);

    // `getItem` returns null only for a missing entry, so an emptied value left behind would fail
    // here.
    assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY), null);
    // Signed out: the orders tab asks the buyer to sign in rather than loading a history.
    const later = (await server.requests()).filter((r) => r.path === '/api/orders');
    assert.deepEqual(later, []);
  },
  async (context) => {
    // An init script runs on each load before the page's own scripts, so the token is there when
    // the app starts. The marker sits in session storage, which outlives a reload of the tab.
    await context.addInitScript(
      ([key, token]) => {
        // Only before the first load: the app's own removal must not be undone by a reload.
        if (!window.sessionStorage.getItem('e2e-token-planted')) {
          window.localStorage.setItem(key, token);
          window.sessionStorage.setItem('e2e-token-planted', '1');
        }
      },
      [TOKEN_KEY, 'forged-token'],
    );
  },
);

// The cart, the accounts and the history come in chunks of their own on the web.
appTest(
  'a screen whose code cannot be fetched shows the offline message, and retry opens it',
  async ({ page, context, open }) => {
    // The handler reads this flag at each request, so clearing it later lets the retry through
    // while the route stays in place.
    let cut = true;
    // The pattern covers the hashed file name, for instance `CartScreen-0a1b.js`. The route must
    // be set before the cart is opened, or the chunk could already be loaded.
    await context.route(/\/CartScreen-[0-9a-f]+\.js$/, (route) =>
      cut ? route.abort('internetdisconnected') : route.continue(),
    );
    await open('/cart');
    const offline = page.getByText(mg.common_offline, { exact: true });
    await offline.waitFor();
    await expectAccessible(page, 'a screen that could not be fetched');
    cut = false;
    await page.getByRole('button', { name: mg.common_retry, exact: true }).click();
    await page.getByText(mg.cart_empty, { exact: true }).waitFor();
    // Checked once the empty cart is on screen, so the message must have been replaced and not
    // merely joined by the screen.
    assert.equal(await offline.count(), 0);
    // The rest of the app was never left: the catalogue is still one tab away.
    await page.getByRole('button', { name: mg.cart_browse, exact: true }).waitFor();
  },
);
