/*
 * Feeds `completePage` a small export page with made-up assets and searches the HTML it returns.
 * That function turns text into text, so most tests need no files; `completeExportPage` works on a
 * directory and is given a temporary one. Many tests first cut out the part between the head tags,
 * so that a match in the body cannot pass for one in the head. The real icon set and the real logo
 * file are each checked in a test of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Ionicons from '@expo/vector-icons/Ionicons';

import {
  completeExportPage,
  completePage,
  DESCRIPTION,
  ICON_FAMILY,
  LOGO_SVG,
  THEME_COLOR,
} from '../scripts/webPage';
import { catalogs } from '../src/i18n/catalogs';

// The export's page head: first language, the icon face inline, what others read of the page.

const EXPO_PAGE =
  '<!DOCTYPE html>\n<html lang="en">\n  <head>\n    <title>Miralova</title>\n  <link rel="icon" href="/favicon.ico" /></head>\n  <body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script><script src="/x/early.js" async></script></body>\n</html>';
/**
 * Any bytes will do, because the page only carries them as base64.
 */
const FONT = Buffer.from('wOF2 not really a font');
const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 880 384"><path d="M0 0h1"/></svg>\n';
const ASSETS = { iconFont: FONT, logo: LOGO };

test('the family inlined is the one the icon set draws with', () => {
  expect(Object.keys(Ionicons.font)).toEqual([ICON_FAMILY]);
});

test('the page starts in Malagasy, with its description, colour, manifest and the icon face inline', () => {
  const page = completePage(EXPO_PAGE, ASSETS);
  expect(page).toContain('<html lang="mg">');
  // Exactly one opening tag may remain: the page's own `lang="en"` is replaced, not joined by a
  // second tag.
  expect(page.match(/<html[^>]*>/g)).toEqual(['<html lang="mg">']);
  const head = page.slice(page.indexOf('<head>'), page.indexOf('</head>'));
  expect(head).toContain(`<meta name="description" content="${DESCRIPTION}" />`);
  expect(head).toContain(`<meta name="theme-color" content="${THEME_COLOR}" />`);
  expect(head).toContain('<link rel="manifest" href="/manifest.json" />');
  // The rule is compared whole, so the family, the encoded bytes, the format and the
  // `font-display` value are all held together.
  expect(head).toContain(
    `@font-face{font-family:"ionicons";src:url(data:font/woff2;base64,${FONT.toString('base64')}) format("woff2");font-display:block}`,
  );
  expect(head).toContain('body{margin:0}');
  // Under forced colours the chosen control keeps a look of its own.
  expect(head).toMatch(
    /@media \(forced-colors:active\)\{[^<]*\[aria-selected="true"\]\{[^}]*Highlight/,
  );
  // No service worker setting was passed, so the head must not mention one.
  expect(head).not.toContain('service-worker');
  // Its icon is the small PNG, not Expo's 15 KB favicon.ico, named once.
  expect(head.match(/<link rel="icon"[^>]*>/g)).toEqual([
    '<link rel="icon" type="image/png" sizes="32x32" href="/icons/icon-32.png" />',
  ]);
});

test('the deferred scripts are asked for from the head, at the low priority they have anyway', () => {
  const page = completePage(EXPO_PAGE, ASSETS);
  const head = page.slice(page.indexOf('<head>'), page.indexOf('</head>'));
  const preload =
    '<link rel="preload" as="script" fetchpriority="low" href="/_expo/static/js/web/index-1.js" />';
  // The pattern starts at `rel=`, so the six characters of `<link ` are cut from the expected tag.
  // One match in all also means that the page's async script gets no preload.
  expect(head.match(/rel="preload"[^>]*>/g)).toEqual([preload.slice(6)]);
  // Before the inline face, which is most of the page's bytes.
  expect(head.indexOf(preload)).toBeLessThan(head.indexOf('@font-face'));
  // The script itself stays where it was.
  expect(page.slice(page.indexOf('<body>'))).toContain(
    '<script src="/_expo/static/js/web/index-1.js" defer>',
  );
});

test.each([
  ['the same page', {}],
  ['another service worker setting', { serviceWorker: '/sw.js' }],
])('completing it again gives one of each, as the last call has them: %s', (_name, again) => {
  // The first pass uses a different font and logo, so anything it leaves behind can be told from
  // what the second pass writes.
  const once = completePage(EXPO_PAGE, { iconFont: Buffer.from('old'), logo: '<svg>old</svg>' });
  const twice = completePage(once, { ...ASSETS, ...again });
  // Completing a completed page must equal completing the untouched one with the last options,
  // byte for byte.
  expect(twice).toBe(completePage(EXPO_PAGE, { ...ASSETS, ...again }));
  // The counts add to the equality above, which would also hold if a single pass wrote something
  // twice.
  expect(twice.match(/id="mlv-start"/g)).toHaveLength(1);
  expect(twice).not.toContain('old</svg>');
  expect(twice.match(/<meta name="description"/g)).toHaveLength(1);
  expect(twice.match(/@font-face/g)).toHaveLength(1);
  expect(twice.match(/body\{margin:0\}/g)).toHaveLength(1);
  expect(twice.match(/rel="icon"/g)).toHaveLength(1);
  expect(twice.match(/rel="preload"/g)).toHaveLength(1);
});

test('a page without a language gets one; one without a head or an empty root is refused', () => {
  const bare = '<html><head></head><body><div id="root"></div></body></html>';
  // The match is anchored at the start and runs on to `<head>`, so the attribute goes into the
  // existing tag with nothing added around it.
  expect(completePage(bare, ASSETS)).toMatch(/^<html lang="mg"><head>/);
  expect(() => completePage('<html></html>', ASSETS)).toThrow('no </head>');
  // An `id` other than `root` and a root that already has content give the same error, since the
  // start screen needs an empty root to go into.
  expect(() =>
    completePage('<html><head></head><body><div id="app"></div></body></html>', ASSETS),
  ).toThrow('no empty <div id="root">');
  expect(() =>
    completePage('<html><head></head><body><div id="root"><p>x</p></div></body></html>', ASSETS),
  ).toThrow('no empty <div id="root">');
});

test('the root holds the start screen: the logo, named, and the line in the three languages', () => {
  const page = completePage(EXPO_PAGE, ASSETS);
  // The lazy match ends at the first `</div>` directly followed by `<script`. The start screen's
  // own closing tag is followed by another `</div>`, so it stays inside the captured text.
  const root = /<div id="root">(.*?)<\/div><script/s.exec(page)?.[1];
  // The logo gains its role, label and `focusable` before its own attributes, and the newline that
  // ended it is gone.
  expect(root).toBe(
    '<div id="mlv-start"><svg role="img" aria-label="Miralova" focusable="false" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 880 384"><path d="M0 0h1"/></svg>' +
      `<p elementtiming="mlv-start-line"><span lang="mg">${catalogs.mg.common_shop_loading}</span><span lang="fr">${catalogs.fr.common_shop_loading}</span><span lang="en">${catalogs.en.common_shop_loading}</span></p><i aria-hidden="true">a</i></div>`,
  );
  // Its rules are in the head, before anything of the body is drawn.
  const head = page.slice(page.indexOf('<head>'), page.indexOf('</head>'));
  // `[^<]*` cannot cross a tag, so the rule has to be inside this very style element.
  expect(head).toMatch(/<style id="mlv-page">[^<]*#mlv-start\{position:fixed/);
});

test('the logo drawn with the page is a few kilobytes of outlines, with no script, link or image', () => {
  // Reads the real logo file, not the short `LOGO` used by the other tests.
  const logo = fs.readFileSync(LOGO_SVG, 'utf8');
  expect(logo).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 880 384">/);
  // Besides the listed elements, this refuses `href=`, `url(` and inline event handlers such as
  // `onload=`.
  expect(logo).not.toMatch(/<(script|image|use|a|foreignObject|style)\b|href=|url\(|\son\w+=/i);
  expect(logo.length).toBeLessThan(6 * 1024);
});

test('the export gets a robots.txt that lets crawlers read the shop but not its API', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-'));
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), EXPO_PAGE);
    // Only `index.html` is in place beforehand. The call rewrites it and creates `robots.txt`
    // beside it.
    completeExportPage(dir, {});
    expect(fs.readFileSync(path.join(dir, 'robots.txt'), 'utf8')).toBe(
      'User-agent: *\nAllow: /\nDisallow: /api/\n',
    );
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('<html lang="mg">');
  } finally {
    // In `finally`, so the directory goes even when an expectation throws.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
