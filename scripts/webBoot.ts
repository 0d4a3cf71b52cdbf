// The web export's boot script: a few hundred bytes the page runs as soon as they arrive, while the
// app's own script is still downloading. For a guest opening the catalogue it sends the list's two
// opening requests, exactly as the app's client would, and leaves their answers for the app, which
// hands them to its query layer as the first answers of those reads (src/web/earlyAnswers.ts). On
// a slow line that saves the round trip the app would otherwise make after its script has run.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { resolveApiBaseUrl } from '../src/api/config';
import { TOKEN_KEY } from '../src/api/token.web';
import { DEFAULT_LOCALE, LOCALE_KEY, SUPPORTED_LOCALES } from '../src/i18n/locales';
import { gridColumns } from '../src/theme/gridColumns';
import { EARLY_GLOBAL, EARLY_READS } from '../src/web/bootContract';

// The app's own storage keys and window member, read from the modules that define them.
export const BOOT_KEYS = { token: TOKEN_KEY, locale: LOCALE_KEY, early: EARLY_GLOBAL } as const;

/** The grid's columns by window width, as [from width, columns] steps read off gridColumns. */
export function columnSteps(): [number, number][] {
  const steps: [number, number][] = [[0, gridColumns(0)]];
  for (let width = 1; width <= 4096; width++) {
    const columns = gridColumns(width);
    if (columns !== steps[steps.length - 1][1]) steps.push([width, columns]);
  }
  return steps;
}

/** The script's text for a server API address (origin and "/api"). */
export function bootScript(apiUrl: string): string {
  const settings = JSON.stringify({
    api: apiUrl,
    keys: BOOT_KEYS,
    locales: SUPPORTED_LOCALES,
    fallback: DEFAULT_LOCALE,
    reads: EARLY_READS,
    columns: columnSteps(),
  });
  // Plain ES5: it runs before any polyfill, and stays out of the way whenever anything is missing.
  return `(function (s) {
  try {
    var stored = localStorage.getItem(s.keys.locale);
    var locale = s.locales.indexOf(stored) >= 0 ? stored : s.fallback;
    // The page is in the language it will show from its first frame on.
    document.documentElement.lang = locale;
    if (location.pathname !== "/" || typeof fetch !== "function") return;
    if (localStorage.getItem(s.keys.token)) return;
    var reads = {};
    var settled = {};
    Object.keys(s.reads).forEach(function (name) {
      reads[name] = fetch(s.api + s.reads[name], {
        headers: { Accept: "application/json", "X-Locale": locale },
      })
        .then(function (r) {
          return r.text().then(function (body) {
            return (settled[name] = { status: r.status, body: body });
          });
        })
        .catch(function () { return (settled[name] = null); });
    });
    window[s.keys.early] = { locale: locale, reads: reads, settled: settled };
    // The first row's covers are asked for as soon as the list names them, so they are in the
    // browser's cache when the app draws the cards. Read off the text's start: the app parses it.
    reads.books.then(function (copy) {
      if (!copy || copy.status !== 200 || typeof Image !== "function") return;
      var row = 0;
      s.columns.forEach(function (step) { if (innerWidth >= step[0]) row = step[1]; });
      var pattern = /"image_url":"((?:[^"\\\\]|\\\\.)*)"/g;
      for (var i = 0, m; i < row && (m = pattern.exec(copy.body)); i++) {
        new Image().src = JSON.parse('"' + m[1] + '"');
      }
    }).catch(function () {});
  } catch (e) {}
})(${settings});
`;
}

const SCRIPT_DIR = '_expo/static/js/web';

/**
 * Writes the boot script into a web export and loads it from the page ahead of the app's scripts.
 * Without a usable server setting it leaves the export as it is: the app then shows the error.
 */
export function addBootScript(outDir: string, rawBaseUrl: string | undefined): string | null {
  let base: string;
  try {
    base = resolveApiBaseUrl(rawBaseUrl, false);
  } catch {
    return null;
  }
  const text = bootScript(`${base}/api`);
  const name = `boot-${createHash('sha256').update(text).digest('hex').slice(0, 16)}.js`;
  fs.mkdirSync(path.join(outDir, SCRIPT_DIR), { recursive: true });
  fs.writeFileSync(path.join(outDir, SCRIPT_DIR, name), text);
  const htmlFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tag = `<script src="/${SCRIPT_DIR}/${name}" async></script>`;
  const cleaned = html.replace(
    /<script src="\/_expo\/static\/js\/web\/boot-[0-9a-f]+\.js" async><\/script>/g,
    '',
  );
  if (!cleaned.includes('</head>')) throw new Error(`${htmlFile} has no </head>`);
  fs.writeFileSync(htmlFile, cleaned.replace('</head>', `${tag}</head>`));
  return name;
}

// `npm run build:web`'s last step: the boot script and the rest of what the page needs.
if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  void import('./finishWebExport')
    .then(({ finishWebExport }) =>
      finishWebExport(path.resolve(dir), process.env.EXPO_PUBLIC_API_BASE_URL),
    )
    .then(
      (done) => console.log(`${dir}: ${done.join('; ')}`),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
}
