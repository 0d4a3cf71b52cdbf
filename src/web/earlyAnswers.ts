import { answerOf, ApiFailure, REQUEST_TIMEOUT_MS, type ClientAnswer } from '../api/client';
import { bookListOf, categoriesOf } from '../api/guards';
import { openingList, queryKeys } from '../data/keys';
import { provideOpeningAnswer } from '../data/opening';
import type { Locale } from '../i18n/locales';
import { EARLY_GLOBAL, type EarlyCopy, type EarlyReads } from './bootContract';

/**
 * The copy as the client would have answered the request: its answer or its failure, and the
 * client's time-out counted from the moment the app asks for it.
 */
export function clientAnswerOf(
  copy: Promise<EarlyCopy | null>,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<ClientAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new ApiFailure('timeout', `timeout of ${timeoutMs}ms exceeded`)),
      timeoutMs,
    );
  });
  const answer = copy
    .catch(() => null)
    .then((got) => {
      if (got == null) throw new ApiFailure('no-answer', 'Network Error');
      return answerOf(got.status, got.body);
    });
  return Promise.race([answer, expiry]).finally(() => clearTimeout(timer));
}

/** A copy that has come and passes the endpoint's check, as its value; none otherwise. */
function soundCopy<T>(copy: EarlyCopy | null | undefined, check: (data: unknown) => T) {
  if (!copy) return undefined;
  try {
    // A 200 the boot script has parsed already is not parsed again.
    const data =
      copy.status === 200 && copy.json !== undefined
        ? copy.json
        : answerOf(copy.status, copy.body).data;
    return { value: check(data) };
  } catch {
    // A refusal or a bad body is left to the first load, which fails as the endpoint would.
    return undefined;
  }
}

function earlyReads(scope: Record<string, unknown>): EarlyReads | null {
  const value = scope[EARLY_GLOBAL];
  delete scope[EARLY_GLOBAL];
  if (typeof value !== 'object' || value === null) return null;
  const early = value as Partial<EarlyReads>;
  return typeof early.locale === 'string' && typeof early.reads === 'object' && early.reads
    ? (early as EarlyReads)
    : null;
}

/**
 * Hands the boot script's copies to the query layer as the first answers of the catalogue's
 * opening reads, each with the endpoint's own check of its body. Only for the start the script
 * sent them for: a guest in the same language; otherwise they are dropped and the app sends its
 * own requests. Taken from `scope` once. Gives whether they were handed over.
 */
export function seedOpeningAnswers(
  start: { locale: Locale; guest: boolean },
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): boolean {
  const early = earlyReads(scope);
  if (!early || !start.guest || early.locale !== start.locale) return false;
  const { categories, books } = early.reads;
  if (categories) {
    const settled = soundCopy(early.settled?.categories, categoriesOf);
    provideOpeningAnswer(
      queryKeys.categories(),
      async () => settled?.value ?? categoriesOf((await clientAnswerOf(categories)).data),
      settled,
    );
  }
  if (books) {
    const settled = soundCopy(early.settled?.books, bookListOf);
    provideOpeningAnswer(
      queryKeys.books(openingList(start.locale)),
      async () => settled?.value ?? bookListOf((await clientAnswerOf(books)).data),
      settled,
    );
  }
  return true;
}
