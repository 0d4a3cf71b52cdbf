import type { Book } from '../../api/records';

/** Old price and promotion label are drawn only with both the flag and the price before it. */
export function isOnPromotion(book: Book): boolean {
  return book.en_promo === true && book.prix_original != null;
}

/** An optional text worth drawing: present and not empty. */
export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}
