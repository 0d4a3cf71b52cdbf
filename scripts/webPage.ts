// The web export's page, completed for its first frame: the document in the interface's first
// language, a start screen drawn before any script (the logo and a line saying the shop is
// loading), the icon face inline (5.5 KB, so icons draw in the first frame instead of after the
// data), and what a browser, a search engine or a home screen reads of it.
import fs from 'node:fs';
import path from 'node:path';

import { catalogs } from '../src/i18n/catalogs';
import { DEFAULT_LOCALE, SUPPORTED_LOCALES, type Locale } from '../src/i18n/locales';
import { fontStack } from '../src/theme/fontStack.web';
import { colors, fontFaces } from '../src/theme/tokens';
import { ICON_FACE_ID, SERVICE_WORKER_META, START_SCREEN_ID } from '../src/web/bootContract';
import { PAGE_CSS } from '../src/web/pageStyle';

const ROOT = path.resolve(__dirname, '..');
export const ICON_FONT = path.join(ROOT, 'assets/fonts/ionicons-subset.woff2');
/** The logo as outlines (scripts/drawLogo.mjs), drawn with the page, before any image could come. */
export const LOGO_SVG = path.join(ROOT, 'assets/images/logo.svg');
/** The family @expo/vector-icons names its Ionicons face by (a unit test holds them together). */
export const ICON_FAMILY = 'ionicons';

/** In Malagasy, the page's first language. */
export const DESCRIPTION =
  'Miralova: boky malagasy amin’ny aterineto. Jereo sy karohy ny katalaogy, vidio ny boky tianao ary alefa any aminao na aiza na aiza eto Madagasikara.';
export const THEME_COLOR = colors.maroon900;
export const MANIFEST_PATH = '/manifest.json';
const PAGE_STYLE_ID = 'mlv-page';

/** The icon face as a rule of its own, inline: no request, drawn as soon as the page is parsed. */
export function iconFaceStyle(font: Buffer): string {
  const uri = `data:font/woff2;base64,${font.toString('base64')}`;
  return `<style id="${ICON_FACE_ID}">@font-face{font-family:"${ICON_FAMILY}";src:url(${uri}) format("woff2");font-display:block}</style>`;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The start screen's line reports its paint under this name (Element Timing). */
export const START_LINE_TIMING = 'mlv-start-line';

/** The line under the logo, in each language, from the catalogs. */
export const START_LINES = Object.fromEntries(
  SUPPORTED_LOCALES.map((locale) => [locale, catalogs[locale].common_shop_loading]),
) as Record<Locale, string>;

/**
 * The start screen's rules. The page allows no inline script, so the line is written in every
 * language and the one shown is chosen by the document's language, which the boot script sets
 * from the stored one; any other language shows the default's. The logo stands where the app's
 * loading screen has it (220 × 96 in the middle), the line under it, both out of the flow, so
 * that nothing moves while the page or the line's language comes in; the app's first render
 * replaces the whole screen (React empties its root on its first commit).
 */
export function startScreenStyle(): string {
  const others = SUPPORTED_LOCALES.filter((locale) => locale !== DEFAULT_LOCALE);
  const shown = [
    `html${others.map((locale) => `:not(:lang(${locale}))`).join('')} #${START_SCREEN_ID} [lang=${DEFAULT_LOCALE}]`,
    ...others.map((locale) => `html:lang(${locale}) #${START_SCREEN_ID} [lang=${locale}]`),
  ];
  const id = `#${START_SCREEN_ID}`;
  return [
    `${id}{position:fixed;top:0;right:0;bottom:0;left:0;background:${colors.maroon950};color:${colors.creamDim};font:15px/20px ${fontStack(fontFaces.sans, 'sans')}}`,
    `${id} svg{position:absolute;top:50%;left:50%;width:220px;height:96px;margin:-48px 0 0 -110px}`,
    `${id} p{position:absolute;top:50%;right:16px;left:16px;margin:64px 0 0;text-align:center}`,
    `${id} [lang]{display:none}`,
    // Drawn whole or not at all: until its last element is in, the page is still coming in and
    // a frame could hold the logo without the line. (Without :has() the rule is dropped.)
    `${id}:not(:has(i))>*{visibility:hidden}`,
    // A letter in the icon face, laid out unseen: the face is ready before the app's first frame
    // draws its icons, rather than taking their place a frame later (a shift).
    `${id} i{position:absolute;visibility:hidden;font-family:${ICON_FAMILY}}`,
    `${shown.join(',')}{display:inline}`,
  ].join('');
}

/** The start screen's markup: the logo, named, the line in every language, the face's letter. */
export function startScreen(logo: string): string {
  const svg = logo
    .trim()
    .replace(/^<svg\b/, '<svg role="img" aria-label="Miralova" focusable="false"');
  const lines = SUPPORTED_LOCALES.map(
    (locale) => `<span lang="${locale}">${escapeText(START_LINES[locale])}</span>`,
  ).join('');
  // The line after the logo, and timed as it is painted (the benchmark finds it in the first
  // contentful frame, hence the whole logo before it).
  return `<div id="${START_SCREEN_ID}">${svg}<p elementtiming="${START_LINE_TIMING}">${lines}</p><i aria-hidden="true">a</i></div>`;
}

export type PageOptions = {
  iconFont: Buffer;
  /** The logo's SVG text (LOGO_SVG). */
  logo: string;
  /** The service worker's address, when the export has one. */
  serviceWorker?: string | null;
};

/** The page's icon (a 32-pixel PNG of about 1 KB, where Expo's favicon.ico weighs 15 KB). */
export const PAGE_ICON = '/icons/icon-32.png';

/**
 * The page's head completed; running it again on its own output changes nothing. What the app
 * sets itself later (the title, the language on a switch) starts here as the first draw has it.
 */
export function completePage(html: string, { iconFont, logo, serviceWorker }: PageOptions): string {
  if (!html.includes('</head>')) throw new Error('the page has no </head>');
  const root = new RegExp(`<div id="root">(<div id="${START_SCREEN_ID}">.*?</div>)?</div>`, 's');
  if (!root.test(html)) throw new Error('the page has no empty <div id="root">');
  const ours = new RegExp(
    `<style id="(${ICON_FACE_ID}|${PAGE_STYLE_ID})">[^<]*</style>|<meta name="(description|theme-color|${SERVICE_WORKER_META})"[^>]*>|<link rel="(manifest|apple-touch-icon|icon|preload)"[^>]*>`,
    'g',
  );
  const head = [
    // The app's scripts stand at the body's end, after the inline icon face: named here, their
    // download starts with the page's first bytes rather than its last. At low priority, as the
    // deferred scripts themselves have it, so the boot script's reads still go first.
    ...deferredScripts(html).map(
      (src) => `<link rel="preload" as="script" fetchpriority="low" href="${src}" />`,
    ),
    `<meta name="description" content="${escapeAttribute(DESCRIPTION)}" />`,
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    `<link rel="manifest" href="${MANIFEST_PATH}" />`,
    `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`,
    // In place of Expo's favicon.ico, which the export still holds for browsers that ask for it.
    `<link rel="icon" type="image/png" sizes="32x32" href="${PAGE_ICON}" />`,
    ...(serviceWorker ? [`<meta name="${SERVICE_WORKER_META}" content="${serviceWorker}" />`] : []),
    // The body's own margin goes at once, not when the app's styles arrive (a shift of the page);
    // what forced colours change.
    `<style id="${PAGE_STYLE_ID}">${PAGE_CSS}${startScreenStyle()}</style>`,
    iconFaceStyle(iconFont),
  ].join('');
  return html
    .replace(ours, '')
    .replace(/<html(\s[^>]*)?>/, (tag) =>
      /\slang=/.test(tag)
        ? tag.replace(/\slang="[^"]*"/, ` lang="${DEFAULT_LOCALE}"`)
        : tag.replace('<html', `<html lang="${DEFAULT_LOCALE}"`),
    )
    .replace('</head>', `${head}</head>`)
    .replace(root, () => `<div id="root">${startScreen(logo)}</div>`);
}

/** The addresses of the page's deferred scripts, in the page's order. */
function deferredScripts(html: string): string[] {
  const scripts = html.match(/<script\b[^>]*>/g) ?? [];
  return scripts
    .filter((tag) => /\sdefer\b/.test(tag))
    .map((tag) => /\ssrc="([^"]+)"/.exec(tag)?.[1])
    .filter((src): src is string => src != null);
}

/** What crawlers may read: the shop's pages, not its API. */
export const ROBOTS = 'User-agent: *\nAllow: /\nDisallow: /api/\n';

/** Completes the export's index.html in place, beside a robots.txt. */
export function completeExportPage(
  outDir: string,
  options: Omit<PageOptions, 'iconFont' | 'logo'>,
): void {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const assets = { iconFont: fs.readFileSync(ICON_FONT), logo: fs.readFileSync(LOGO_SVG, 'utf8') };
  fs.writeFileSync(file, completePage(html, { ...options, ...assets }));
  fs.writeFileSync(path.join(outDir, 'robots.txt'), ROBOTS);
}
