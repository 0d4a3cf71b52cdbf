/*
 * Records the paths of the font files the running app requests and checks them against what the
 * page has drawn. Both tests attach their request listener before opening the app, wait for the
 * first book's card, and then judge the recorded list. The first also holds back each WOFF2 answer
 * and asks the page's own font set which faces have loaded.
 */
import assert from 'node:assert/strict';

import { BOOKS } from '../server/seed/books';
import { appTest, eventually, setupBrowser } from './harness';

setupBrowser();

/**
 * The glyph map gives a code point as a number; the tests need the character itself to find it in
 * the button's text.
 */
const GLOBE = String.fromCodePoint(
  (
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json') as Record<
      string,
      number
    >
  )['globe-outline'],
);

/** The first book's card: a button whose label holds the title among its details. */
const firstCard = `[role="button"][aria-label*="${BOOKS[0].titre}"]`;

appTest(
  'text faces that arrive late: the list comes first, no error is thrown, the icons are drawn at once',
  async ({ page, open }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    // Longer than the 12 s that expo-font's loader waits before it throws.
    await page.context().route('**/*.woff2', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 13_000));
      // A request still held when the context closes can't be continued; the catch keeps that late
      // rejection from surfacing outside the test.
      await route.continue().catch(() => undefined);
    });
    await open('/');
    await page.locator(firstCard).first().waitFor();
    // The icon face is in the page itself: drawn with the first card, never fetched.
    const iconFaceLoaded = () => {
      let loaded = false;
      document.fonts.forEach((face) => {
        if (face.family.replace(/"/g, '') === 'ionicons' && face.status === 'loaded') loaded = true;
      });
      return loaded;
    };
    assert.ok(await page.evaluate(iconFaceLoaded), 'the page’s icon face is loaded');
    const globe = page.getByRole('button', { name: /^MG,/ });
    assert.ok((await globe.innerText()).includes(GLOBE), 'the language button shows its glyph');
    // The glyph goes in as an argument because the callback runs in the page, where GLOBE doesn't
    // exist.
    assert.ok(await page.evaluate((glyph) => document.fonts.check('16px ionicons', glyph), GLOBE));
    assert.ok(!requested.some((path) => /ionicons/i.test(path)), requested.join('\n'));

    // The held text faces come in the end, without an error thrown in the page.
    await eventually(
      'a text face to arrive',
      async () =>
        (await page.evaluate(() => {
          // One loaded Inter face is enough, and the 25 s limit outlasts the 13 s hold.
          let loaded = false;
          document.fonts.forEach((face) => {
            if (/inter/i.test(face.family) && face.status === 'loaded') loaded = true;
          });
          return loaded;
        }))
          ? true
          : undefined,
      25_000,
    );
    const firstData = requested.findIndex((path) => path.startsWith('/api/books'));
    // Paths are listed when requested, not when answered, so the hold doesn't shift their order:
    // data at 4 and a face at 7 passes, a face at 2 fails.
    const firstTextFace = requested.findIndex((path) => path.endsWith('.woff2'));
    assert.ok(firstData >= 0, 'the book list was asked for');
    assert.ok(firstTextFace === -1 || firstData < firstTextFace, requested.join('\n'));
  },
);

appTest(
  'the web build fetches WOFF2 faces only, and no icon font at all',
  async ({ page, open }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await open('/');
    await page.locator(firstCard).first().waitFor();
    // Without this wait the list could still be empty, and both checks below would pass on
    // nothing.
    await eventually('the body face', async () =>
      fonts.some((path) => path.includes('inter-latin-400')) ? true : undefined,
    );
    assert.deepEqual(
      fonts.filter((path) => !path.endsWith('.woff2')),
      [],
    );
    assert.ok(!fonts.some((path) => /ionicons/i.test(path)), fonts.join('\n'));
  },
);
