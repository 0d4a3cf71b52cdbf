import type { Locale } from '../i18n/locales';

/**
 * What a book list asks for, carried unchanged from the screen to the request: the search text
 * exactly as typed, the category (none for all of them) and the language the server words the
 * books' labels in.
 */
export type BookListParams = {
  readonly q: string;
  readonly categorie: string | null;
  readonly locale: Locale;
};

// Keys as tuples, one factory for every read. The language is part of every read whose labels
// the server words in it, so a language switch is a new read; the payment accounts' labels are
// fixed and their key has none.
export const queryKeys = {
  categories: () => ['categories'] as const,
  books: (params: BookListParams) =>
    ['books', { q: params.q, categorie: params.categorie, locale: params.locale }] as const,
  book: (id: number, locale: Locale) => ['book', id, locale] as const,
  /** The signed-in buyer as the server last described them. */
  me: () => ['me'] as const,
  paymentAccounts: () => ['payment-accounts'] as const,
  deliveryConfig: (bookIds: readonly number[], locale: Locale) =>
    ['delivery-config', [...bookIds], locale] as const,
  /** `account` tells one signed-in buyer's history from another's (e-mail or name). */
  orders: (account: string, locale: Locale) => ['orders', account, locale] as const,
};

/** The opening list of the catalogue in `locale`: no text, all categories. */
export const openingList = (locale: Locale): BookListParams => ({ q: '', categorie: null, locale });
