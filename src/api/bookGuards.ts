import {
  dataOf,
  isAmount,
  isObject,
  isText,
  keep,
  listBody,
  maybeAmount,
  maybeFlag,
  maybeNamed,
  maybeText,
  UnexpectedBodyError,
  without,
  type Guard,
} from './guardParts';
import type { Book } from './records';

/**
 * Written out member by member rather than through `shaped`: a list of 5,000 books is checked
 * while the buyer waits for the first cards, and each member read by its own name is several
 * times quicker than reading them all through one varying name.
 */
export const isBook: Guard<Book> = (value): value is Book =>
  isObject(value) &&
  isAmount(value.id) &&
  isText(value.titre) &&
  maybeText(value.auteur) &&
  maybeText(value.categorie) &&
  maybeText(value.description) &&
  isText(value.image_url) &&
  isText(value.etat) &&
  maybeAmount(value.prix_achat) &&
  maybeAmount(value.prix_original) &&
  maybeFlag(value.en_promo) &&
  maybeText(value.promo_label) &&
  maybeFlag(value.en_stock) &&
  isAmount(value.quantite) &&
  maybeText(value.delai_livraison_label) &&
  maybeText(value.langue_label) &&
  maybeText(value.format_label) &&
  maybeText(value.pages_label) &&
  maybeNamed(value.seller);

type OptionalMembers<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];
type RequiredMembers<T> = Exclude<keyof T, OptionalMembers<T>>;

/**
 * What a book cannot be shown without, and every other member, each with its check: held to the
 * `Book` type here, and `isBook` held to these two by its tests.
 */
export const REQUIRED_BOOK_MEMBERS = {
  id: isAmount,
  titre: isText,
  image_url: isText,
  etat: isText,
  quantite: isAmount,
} satisfies { [K in RequiredMembers<Book>]: Guard<Book[K]> };

// Every other member that is unusable reads as absent.
export const OPTIONAL_BOOK_MEMBERS = {
  auteur: maybeText,
  categorie: maybeText,
  description: maybeText,
  prix_achat: maybeAmount,
  prix_original: maybeAmount,
  en_promo: maybeFlag,
  promo_label: maybeText,
  en_stock: maybeFlag,
  delai_livraison_label: maybeText,
  langue_label: maybeText,
  format_label: maybeText,
  pages_label: maybeText,
  seller: maybeNamed,
} satisfies { [K in OptionalMembers<Book>]: Guard<Book[K]> };

/**
 * The book in `value`, or null when what identifies it (a numeric `id`) or its `titre` is unusable.
 * Any other bad member reads as absent: a cover or condition that is not a text as none, a stock
 * that is not a number as none in stock, a bad optional member as missing. A sound book is handed
 * back as it is (the 5,000-book list is checked while the buyer waits).
 */
export function bookFrom(value: unknown): Book | null {
  if (isBook(value)) return value;
  if (!isObject(value) || !isAmount(value.id) || !isText(value.titre)) return null;
  const book = without(value, OPTIONAL_BOOK_MEMBERS);
  if (!isText(book.image_url)) book.image_url = '';
  if (!isText(book.etat)) book.etat = '';
  if (!isAmount(book.quantite)) {
    book.quantite = 0;
    book.en_stock = false;
  }
  return book as Book;
}

export function bookOf(body: unknown): Book {
  const book = bookFrom(dataOf(body, 'book'));
  if (book === null) throw new UnexpectedBodyError('the book is not a book');
  return book;
}

export function bookListOf(body: unknown): { data: Book[] } {
  return { data: listBody(dataOf(body, 'book list'), bookFrom, 'the book list') };
}

export function categoriesOf(body: unknown): string[] {
  return listBody(dataOf(body, 'categories'), keep(isText), 'the categories');
}
