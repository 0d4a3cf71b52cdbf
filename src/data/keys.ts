import type { Locale } from '../i18n/locales';

// Keys as tuples. The language is part of every read whose labels the server words in it, so a
// language switch is a new read; the payment accounts' labels are fixed and their key has none.
export const queryKeys = {
  categories: () => ['categories'] as const,
  books: (q: string, categorie: string | null, locale: Locale) =>
    ['books', q, categorie, locale] as const,
  book: (id: number, locale: Locale) => ['book', id, locale] as const,
  paymentAccounts: () => ['payment-accounts'] as const,
  deliveryConfig: (bookIds: readonly number[], locale: Locale) =>
    ['delivery-config', [...bookIds], locale] as const,
  /** `account` tells one signed-in buyer's history from another's (e-mail or name). */
  orders: (account: string, locale: Locale) => ['orders', account, locale] as const,
};
