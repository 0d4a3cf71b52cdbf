// The web export's boot script: a few hundred bytes the page runs as soon as they arrive, while the
// app's own script is still downloading. For a guest opening the catalogue it sends the list's two
// opening requests, exactly as the app's client would, and leaves their answers for the app, which
// hands them to its query layer as the first answers of those reads (src/web/earlyAnswers.ts). On
// a slow line that saves the round trip the app would otherwise make after its script has run.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { resolveApiBaseUrl } from '../src/api/config';
import { bookListQuery, FIXED_HEADERS, LOCALE_HEADER, urlOf } from '../src/api/requestUrl';
import { TOKEN_KEY } from '../src/api/token.web';
import { DEFAULT_LOCALE, LOCALE_KEY, SUPPORTED_LOCALES } from '../src/i18n/locales';
import { gridColumns } from '../src/theme/gridColumns';
import type { EarlyReadName } from '../src/web/bootContract';
import { EARLY_GLOBAL } from '../src/web/bootContract';
import type { BootSettings } from '../src/web/bootProgram';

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

/**
 * The catalogue's two opening reads, written by the client's own rules: the categories, and the
 * list with no text and no category (the path and query below the API's address).
 */
export function openingReads(): Record<EarlyReadName, string> {
  return {
    categories: urlOf('', '/categories'),
    books: urlOf('', '/books', bookListQuery({ q: '', categorie: null })),
  };
}

const PROGRAM = path.resolve(__dirname, '..', 'src', 'web', 'bootProgram.ts');

/**
 * src/web/bootProgram.ts as plain ES5: the one function it exports, with its helpers, and no
 * module code around them. Checked, so that a construct needing a helper of the compiler's (or
 * an import kept at run time) stops the build instead of breaking the page.
 */
export function compiledProgram(): string {
  // Its type imports and exports go: what is left is a plain script of functions.
  const source = fs
    .readFileSync(PROGRAM, 'utf8')
    .replace(/^import type [^;]+;$/gm, '')
    .replace(/^export /gm, '');
  const { outputText, diagnostics } = ts.transpileModule(source, {
    compilerOptions: {
      target: ts.ScriptTarget.ES5,
      module: ts.ModuleKind.CommonJS,
      removeComments: true,
      noEmitHelpers: true,
    },
    reportDiagnostics: true,
  });
  if (diagnostics?.length) {
    throw new Error(
      `boot program: ${diagnostics.map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' ')).join('; ')}`,
    );
  }
  const text = outputText.replace(/^"use strict";\s*/, '').trim();
  if (/\b(require|import|exports)\b|__\w+\(/.test(text)) {
    throw new Error(
      'boot program: it must compile to plain functions, with no module code or helpers',
    );
  }
  return text;
}

/** The script's text for a server API address (origin and "/api"). */
export function bootScript(apiUrl: string): string {
  const settings = {
    api: apiUrl,
    keys: BOOT_KEYS,
    locales: SUPPORTED_LOCALES,
    fallback: DEFAULT_LOCALE,
    reads: openingReads(),
    headers: { fixed: { ...FIXED_HEADERS }, locale: LOCALE_HEADER },
    columns: columnSteps(),
  } satisfies BootSettings;
  return `(function () {
${compiledProgram()}
bootProgram(${JSON.stringify(settings)}, window);
})();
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
