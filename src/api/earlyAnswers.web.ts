/**
 * What the page's boot script (scripts/webBoot.ts) leaves on `window` for a guest opening the
 * catalogue: the opening GET requests, sent while the app's own script is still downloading.
 */
export type EarlyAnswer = {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
};
export type EarlyRequests = Record<string, { locale: string; answer: Promise<EarlyAnswer | null> }>;

export const EARLY_GLOBAL = '__mlvEarly';
/** Dispatched on `window` when the client has taken an early answer. */
export const EARLY_ANSWER_EVENT = 'mlv-early-answer';

/**
 * The early answer standing in for a request, taken once: only a GET to the same address, with
 * the same language and no bearer token, which is exactly what the boot script sent.
 */
export function takeEarlyAnswer(
  method: string,
  url: string,
  headers: Record<string, string>,
): Promise<EarlyAnswer | null> | null {
  const value = (globalThis as Record<string, unknown>)[EARLY_GLOBAL];
  if (typeof value !== 'object' || value === null || method !== 'GET') return null;
  const requests = value as EarlyRequests;
  if (!Object.prototype.hasOwnProperty.call(requests, url)) return null;
  const entry = requests[url];
  delete requests[url];
  if ('Authorization' in headers || headers['X-Locale'] !== entry.locale) return null;
  return entry.answer;
}

/** Tells the page an early answer has been taken (the fonts wait for the first data answer). */
export function noteEarlyAnswer(): void {
  if (
    typeof window !== 'undefined' &&
    typeof window.dispatchEvent === 'function' &&
    typeof Event === 'function'
  ) {
    window.dispatchEvent(new Event(EARLY_ANSWER_EVENT));
  }
}
