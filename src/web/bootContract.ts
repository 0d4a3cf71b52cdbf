// What the page's boot script (scripts/webBoot.ts) leaves on `window` for a guest opening the
// catalogue, read by src/web/earlyAnswers.ts: the catalogue's two opening reads, sent while the
// app's own script still downloads, with the language they were sent in. Kept free of the app's
// modules, so the build script reads it too.

/**
 * A read's answer as it came over the wire; null when the request got no answer. `json`: a 200's
 * body already parsed, when it parses.
 */
export type EarlyCopy = { status: number; body: string; json?: unknown };

/** The reads the boot script sends, by name (their paths come from the client's own rules). */
export type EarlyReadName = 'categories' | 'books';

export type EarlyReads = {
  locale: string;
  reads: Partial<Record<EarlyReadName, Promise<EarlyCopy | null>>>;
  /**
   * Each read's copy once it has come (null when it got no answer), so that the app's first draw
   * can use it without waiting on a promise.
   */
  settled?: Partial<Record<EarlyReadName, EarlyCopy | null>>;
};

export const EARLY_GLOBAL = '__mlvEarly';

/** The page's inline icon face, which the export writes into its head. */
export const ICON_FACE_ID = 'mlv-icon-face';
/** The page names its service worker in a meta element of this name; a page without has none. */
export const SERVICE_WORKER_META = 'mlv-service-worker';
/** The page's start screen, drawn before any script and replaced by the app's first render. */
export const START_SCREEN_ID = 'mlv-start';
/** A cover the demo server draws, by its address's path (the service worker keeps them). */
export const COVER_ADDRESS = /\/covers\/\d{1,9}\.svg$/;
