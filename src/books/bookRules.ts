import type { Book, User } from '../api/records';

/** Old price and promotion label are drawn only with both the flag and the price before it. */
export function isOnPromotion(book: Book): boolean {
  return book.en_promo === true && book.prix_original != null;
}

/** An optional text worth drawing: present and not empty. */
export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** A signed-in account that may not buy: any role but "client", a missing one included. */
export function isSellerAccount(user: User | null): boolean {
  return user != null && user.role !== 'client';
}

/** The detail offers the purchase only to buyers (or guests), for a book for sale and in stock. */
export function canBuy(book: Book, user: User | null): boolean {
  return !isSellerAccount(user) && book.prix_achat != null && book.en_stock === true;
}
