// The page's boot script, as the browser runs it: compiled to plain ES5 at build time
// (scripts/webBoot.ts) and run before any polyfill, so it stays out of the way whenever anything
// is missing. Nothing is imported at run time: the build hands in every name it needs.
import type { EarlyCopy, EarlyReads } from './bootContract';

export type BootSettings = {
  /** The API's address: the origin and "/api". */
  api: string;
  keys: { token: string; locale: string; early: string };
  locales: readonly string[];
  fallback: string;
  /** Each opening read's path and query, as the client writes them. */
  reads: Record<string, string>;
  /** The headers the client sends a guest's read with, the language's header left to fill. */
  headers: { fixed: Record<string, string>; locale: string };
  /** The grid's columns by window width, as [from width, columns] steps. */
  columns: [number, number][];
};

type Scope = {
  window: Record<string, unknown>;
  document: { documentElement: { lang: string } };
  location: { pathname: string };
  localStorage: { getItem(key: string): string | null };
  fetch?: (
    url: string,
    init: { headers: Record<string, string> },
  ) => Promise<{
    status: number;
    text(): Promise<string>;
  }>;
  Image?: new () => { src: string };
  innerWidth: number;
};

/** The covers of the grid's first row, read off the opening list's body. */
function firstRowCovers(copy: EarlyCopy, columns: [number, number][], width: number): string[] {
  let row = 0;
  for (let i = 0; i < columns.length; i++) if (width >= columns[i][0]) row = columns[i][1];
  const body = copy.json as { data?: { image_url?: unknown }[] } | null;
  const books = body != null && body.data instanceof Array ? body.data : [];
  const covers: string[] = [];
  for (let i = 0; i < books.length && covers.length < row; i++) {
    const cover = books[i] != null ? books[i].image_url : null;
    if (typeof cover === 'string' && cover !== '') covers.push(cover);
  }
  return covers;
}

export function bootProgram(s: BootSettings, scope: Scope): void {
  try {
    const stored = scope.localStorage.getItem(s.keys.locale);
    const locale = stored != null && s.locales.indexOf(stored) >= 0 ? stored : s.fallback;
    // The page is in the language it will show from its first frame on.
    scope.document.documentElement.lang = locale;
    // Called as the page's own member: the browser refuses a fetch detached from its window.
    if (scope.location.pathname !== '/' || typeof scope.fetch !== 'function') return;
    if (scope.localStorage.getItem(s.keys.token)) return;
    const headers: Record<string, string> = {};
    for (const name in s.headers.fixed) headers[name] = s.headers.fixed[name];
    headers[s.headers.locale] = locale;
    const reads: Record<string, Promise<EarlyCopy | null>> = {};
    const settled: Record<string, EarlyCopy | null> = {};
    for (const name in s.reads) {
      reads[name] = scope
        .fetch(s.api + s.reads[name], { headers })
        .then((answer) =>
          answer.text().then((body) => {
            const copy: EarlyCopy = { status: answer.status, body };
            // Parsed once here, while the app's own script still downloads; the app takes it.
            if (answer.status === 200) {
              try {
                copy.json = JSON.parse(body);
              } catch {
                // The app meets the same body and fails its read as the endpoint would.
              }
            }
            return (settled[name] = copy);
          }),
        )
        .catch(() => (settled[name] = null));
    }
    const early: EarlyReads = { locale, reads, settled };
    scope.window[s.keys.early] = early;
    // The first row's covers are asked for as soon as the list names them, so they are in the
    // browser's cache when the app draws the cards.
    const Picture = scope.Image;
    const books = reads.books as Promise<EarlyCopy | null> | undefined;
    if (books != null && typeof Picture === 'function') {
      books
        .then((copy) => {
          if (copy == null) return;
          const covers = firstRowCovers(copy, s.columns, scope.innerWidth);
          for (let i = 0; i < covers.length; i++) new Picture().src = covers[i];
        })
        .catch(() => undefined);
    }
  } catch {
    // Anything missing or refused: the app sends its own requests.
  }
}
