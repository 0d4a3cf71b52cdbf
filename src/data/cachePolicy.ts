// How long server data counts as fresh and how long it stays in memory, named once for every read.

/** Every read asks the server again when its screen opens: a copy is drawn, never trusted. */
export const STALE_TIME_MS = 0;

/** What the phone keeps is at most a week old; older copies are dropped rather than drawn. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Reads stay in memory as long as they may be kept on the phone, so what is written to the store
 * is what the cache holds.
 */
export const CACHE_TIME_MS = KEPT_MAX_AGE_MS;

/**
 * For what must never outlive its screen: the payment accounts, the delivery configuration, the
 * receipts and the typed passwords of the sign-in mutations.
 */
export const NOT_CACHED_MS = 0;

/** The shape of what is kept; a store written under another one is ignored. */
export const KEPT_SHAPE_VERSION = 1;
export const KEPT_BUSTER = `mlv-kept-${KEPT_SHAPE_VERSION}`;

/**
 * Room for what is kept, in characters of JSON (about bytes: the shop's texts are mostly plain
 * Latin). Below Android's 6 MB AsyncStorage database, so the cart and the language always have
 * room of their own beside it.
 */
export const KEPT_CAP_CHARS = 4_000_000;

/** Book details kept: the last ones opened. */
export const KEPT_BOOKS_MAX = 100;
