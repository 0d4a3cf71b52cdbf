import type { Book } from '../../api/records';
import { hasText, isOnPromotion } from '../../books/bookRules';
import { conditionKey } from '../../books/condition';
import { formatAr } from '../../books/formatAr';
import type { Translate } from '../../i18n/translator';

/** The smaller details a card shows, in its order: those it has. */
export function cardDetails(book: Book): string[] {
  return [
    book.categorie,
    book.delai_livraison_label,
    book.langue_label,
    book.format_label,
    book.pages_label,
    book.seller?.nom,
  ].filter(hasText);
}

/**
 * The card as one name, in the order a buyer listening wants it: the title and author first, then
 * the price (the old one told as such), the stock, the condition and the rest of what the tile
 * shows. The web card's texts are hidden behind this name (WebCard), so none is read twice.
 */
export function bookCardLabel(book: Book, t: Translate): string {
  const promo = isOnPromotion(book);
  const price =
    book.prix_achat == null
      ? null
      : promo && book.prix_original != null
        ? t('a11y_price_was', {
            price: formatAr(book.prix_achat),
            old: formatAr(book.prix_original),
          })
        : t('a11y_price', { price: formatAr(book.prix_achat) });
  const parts: (string | null | undefined)[] = [
    book.titre,
    book.auteur,
    price,
    book.en_stock !== true ? t('books_out_of_stock') : null,
    t(conditionKey(book.etat)),
    promo ? book.promo_label : null,
    ...cardDetails(book),
  ];
  return parts.filter(hasText).join(', ');
}
