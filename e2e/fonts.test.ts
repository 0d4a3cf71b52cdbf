import assert from 'node:assert/strict';

import { BOOKS } from '../server/seed/books';
import { appTest, eventually, setupBrowser } from './harness';

setupBrowser();

const GLOBE = String.fromCodePoint(
  (
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json') as Record<
      string,
      number
    >
  )['globe-outline'],
);

const iconFaceStatus = () => {
  let status = 'none';
  document.fonts.forEach((face) => {
    if (face.family.replace(/"/g, '') === 'ionicons') status = face.status;
  });
  return status;
};

/** The first book's card: a button whose label holds the title among its details. */
const firstCard = `[role="button"][aria-label*="${BOOKS[0].titre}"]`;

appTest(
  'fonts that arrive late: the list comes first, no error is thrown, the icons draw once their font is in',
  async ({ page, open }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    // Longer than the 12 s that expo-font's loader waits before it throws.
    await page.context().route('**/*.woff2', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 13_000));
      await route.continue().catch(() => undefined);
    });
    await open('/');
    await page.locator(firstCard).first().waitFor();
    // Offered once the list has answered; held back here, it stays loading meanwhile.
    await eventually('the icon face to be offered', async () =>
      (await page.evaluate(iconFaceStatus)) === 'loading' ? true : undefined,
    );

    await eventually(
      'the icon face to arrive',
      async () => ((await page.evaluate(iconFaceStatus)) === 'loaded' ? true : undefined),
      20_000,
    );
    const globe = page.getByRole('button', { name: /^MG,/ });
    assert.ok((await globe.innerText()).includes(GLOBE), 'the language button shows its glyph');
    assert.ok(await page.evaluate((glyph) => document.fonts.check('16px ionicons', glyph), GLOBE));

    const firstData = requested.findIndex((path) => path.startsWith('/api/books'));
    const firstTextFace = requested.findIndex((path) => path.includes('@fontsource'));
    assert.ok(firstData >= 0, 'the book list was asked for');
    assert.ok(firstTextFace === -1 || firstData < firstTextFace, requested.join('\n'));
  },
);

appTest(
  'the web build fetches WOFF2 faces only, the icons from their cut-down set',
  async ({ page, open }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await open('/');
    await page.locator(firstCard).first().waitFor();
    await eventually('the body face', async () =>
      fonts.some((path) => path.includes('inter-latin-400')) ? true : undefined,
    );
    assert.deepEqual(
      fonts.filter((path) => !path.endsWith('.woff2')),
      [],
    );
    assert.ok(
      fonts.some((path) => path.includes('ionicons-subset')),
      fonts.join('\n'),
    );
    assert.ok(!fonts.some((path) => /Ionicons\.[0-9a-f]+\.ttf$/.test(path)), fonts.join('\n'));
  },
);
