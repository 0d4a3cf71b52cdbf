/*
 * Draws a book's price as up to three parts in a wrapping row: the struck-out old price, the
 * current price and the promotion label. A book without a price leaves early with a dash, so no
 * promotion shows beside it. Colours and layout come from one shared style sheet, and text sizes
 * from one of two others with matching keys.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Book } from '../api/records';
import { colors, radius, type } from '../theme';
import { hasText, isOnPromotion } from './bookRules';
import { formatAr } from './formatAr';

export type PriceTagSize = 'md' | 'sm';

/**
 * The `string & {}` part accepts any string while editors still suggest 'md' and 'sm'.
 */
type Props = { book: Book; size?: PriceTagSize | (string & {}) };

/** A book's price with its promotion: the one display of a price in the app. */
export function PriceTag({ book, size = 'md' }: Props) {
  const sized = size === 'sm' ? small : medium;

  // The loose comparison covers null and undefined, but a price of 0 goes on and is drawn as "0
  // Ar".
  if (book.prix_achat == null) {
    return <Text style={[styles.current, sized.current]}>—</Text>;
  }

  // isOnPromotion returns a plain boolean that narrows nothing, hence the second null test before
  // formatAr below.
  const promo = isOnPromotion(book);
  return (
    <View style={styles.row}>
      {promo && book.prix_original != null ? (
        <Text style={[styles.old, sized.old]}>{formatAr(book.prix_original)}</Text>
      ) : null}
      <Text style={[styles.current, sized.current, promo && styles.currentPromo]}>
        {formatAr(book.prix_achat)}
      </Text>
      {promo && hasText(book.promo_label) ? (
        <View style={styles.badge}>
          <Text style={[styles.badgeText, sized.badgeText]}>{book.promo_label}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: 6,
    rowGap: 2,
  },
  old: {
    color: '#9c8b7d',
    textDecorationLine: 'line-through',
  },
  current: { color: colors.maroon800 },
  currentPromo: { color: colors.danger },
  badge: {
    backgroundColor: 'rgba(179,38,30,.12)',
    borderRadius: radius.pill,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  badgeText: { color: colors.danger },
});

const medium = StyleSheet.create({
  old: type.note,
  current: type.price,
  badgeText: type.fineStrong,
});

const small = StyleSheet.create({
  old: type.fine,
  current: type.priceSmall,
  badgeText: type.microStrong,
});
