/*
 * Draws a book card's content as a row, holding no state: everything is worked out afresh from the
 * book and the translator passed in. The promotion flag, the condition and the details are settled
 * first, then the markup leaves out the optional parts the book has no value for. The details come
 * from cardDetails, which bookCardLabel also uses, so the drawn card and its spoken name list them
 * alike.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Book } from '../../api/records';
import { hasText, isOnPromotion } from '../../books/bookRules';
import { conditionKey } from '../../books/condition';
import { CoverImage } from '../../books/CoverImage';
import { formatAr } from '../../books/formatAr';
import type { Translate } from '../../i18n/translator';
import { cardColors, chromeText, colors, radius, shades, type } from '../../theme';
import { cardDetails } from './bookCardLabel';

/** A small label on the card: the condition, the promotion, the stock. */
export function Tag({
  label,
  background,
  dark,
}: {
  label: string;
  background: string;
  /**
   * Left out, it puts undefined in the style array, which React Native skips, so the colour of
   * tagText stays.
   */
  dark?: boolean;
}) {
  return (
    <View style={[styles.tag, { backgroundColor: background }]}>
      <Text style={[styles.tagText, dark && styles.tagTextDark]} {...chromeText}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The card on its side: the cover as a thumbnail at the left, and at its right what the tile
 * shows over and under its cover, the tags and the price among the texts, the smaller details
 * on one line.
 */
export function CompactBookContent({ book, t }: { book: Book; t: Translate }) {
  // Decides three things together: the promotion tag, the struck-through old price and the colour
  // of the current one. At 15000 reduced from 20000 both prices show, the old one first; off
  // promotion only 15000 does. A null prix_achat drops the whole price row, while a price of 0 is
  // still drawn.
  const promo = isOnPromotion(book);
  // Any value other than 'neuf' takes the used look with dark text, whatever wording conditionKey
  // gives it.
  const isNew = book.etat === 'neuf';
  // Absent and empty details are already filtered out, so the join leaves no stray dots:
  // 'Tantara', null and 'Poche' give "Tantara · Poche".
  const details = cardDetails(book);
  return (
    <View style={styles.compactRow}>
      <View style={styles.compactCover}>
        <CoverImage uri={book.image_url} />
      </View>
      <View style={styles.compactBody}>
        <View style={styles.compactTags}>
          <Tag
            label={t(conditionKey(book.etat))}
            background={isNew ? cardColors.tagNew : cardColors.tagUsed}
            dark={!isNew}
          />
          {promo && hasText(book.promo_label) ? (
            <Tag label={book.promo_label} background={cardColors.tagPromo} />
          ) : null}
          {book.en_stock !== true ? (
            <Tag label={t('books_out_of_stock')} background={cardColors.tagOutOfStock} />
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {book.titre}
        </Text>
        {hasText(book.auteur) ? (
          <Text style={styles.author} numberOfLines={1}>
            {book.auteur}
          </Text>
        ) : null}
        {book.prix_achat != null ? (
          <View style={styles.compactPrice}>
            {promo && book.prix_original != null ? (
              <Text style={styles.compactPriceOld}>{formatAr(book.prix_original)}</Text>
            ) : null}
            <Text style={[styles.compactPriceCurrent, promo && styles.compactPricePromo]}>
              {formatAr(book.prix_achat)}
            </Text>
          </View>
        ) : null}
        {details.length > 0 ? (
          <Text style={styles.compactDetails} numberOfLines={1}>
            {details.join(' · ')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The cover's 72 width at 3:4 makes it 96 high. The body's minWidth of 0 lets it shrink beside the
 * cover, so long texts are cut instead of widening the row.
 */
const styles = StyleSheet.create({
  tag: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { ...type.microStrong, color: cardColors.tagText },
  tagTextDark: { color: colors.maroon950 },
  compactRow: { flexDirection: 'row', gap: 10, padding: 8 },
  compactCover: {
    width: 72,
    aspectRatio: 3 / 4,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.creamDim,
  },
  compactBody: { flex: 1, minWidth: 0, gap: 3 },
  compactTags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  compactPrice: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 6 },
  compactPriceOld: { ...type.fine, color: shades.priceOld, textDecorationLine: 'line-through' },
  compactPriceCurrent: { ...type.bodySmallStrong, color: colors.maroon800 },
  compactPricePromo: { color: colors.danger },
  compactDetails: { ...type.fine, color: colors.muted },
  title: { ...type.bookTitle, color: colors.ink, lineHeight: 19 },
  author: { ...type.caption, color: colors.muted },
});
