// The web export's page, completed for its first frame: the document in the interface's first
// language, the icon face inline (5.5 KB, so icons draw in the first frame instead of after the
// data), and what a browser, a search engine or a home screen reads of it.
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_LOCALE } from '../src/i18n/locales';
import { colors } from '../src/theme/tokens';
import { ICON_FACE_ID, SERVICE_WORKER_META } from '../src/web/bootContract';

const ROOT = path.resolve(__dirname, '..');
export const ICON_FONT = path.join(ROOT, 'assets/fonts/ionicons-subset.woff2');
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

export type PageOptions = {
  iconFont: Buffer;
  /** The service worker's address, when the export has one. */
  serviceWorker?: string | null;
};

/** The page's icon (a 32-pixel PNG of about 1 KB, where Expo's favicon.ico weighs 15 KB). */
export const PAGE_ICON = '/icons/icon-32.png';

/**
 * The page's head completed; running it again on its own output changes nothing. What the app
 * sets itself later (the title, the language on a switch) starts here as the first draw has it.
 */
export function completePage(html: string, { iconFont, serviceWorker }: PageOptions): string {
  if (!html.includes('</head>')) throw new Error('the page has no </head>');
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
    // The body's own margin goes at once, not when the app's styles arrive (a shift of the page).
    `<style id="${PAGE_STYLE_ID}">body{margin:0}</style>`,
    iconFaceStyle(iconFont),
  ].join('');
  return html
    .replace(ours, '')
    .replace(/<html(\s[^>]*)?>/, (tag) =>
      /\slang=/.test(tag)
        ? tag.replace(/\slang="[^"]*"/, ` lang="${DEFAULT_LOCALE}"`)
        : tag.replace('<html', `<html lang="${DEFAULT_LOCALE}"`),
    )
    .replace('</head>', `${head}</head>`);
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
export function completeExportPage(outDir: string, options: Omit<PageOptions, 'iconFont'>): void {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  fs.writeFileSync(file, completePage(html, { ...options, iconFont: fs.readFileSync(ICON_FONT) }));
  fs.writeFileSync(path.join(outDir, 'robots.txt'), ROBOTS);
}
