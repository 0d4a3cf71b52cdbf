import { StyleSheet, Text, View } from 'react-native';

import type { Book } from '../api/records';
import { colors, fonts, radius } from '../theme';
import { hasText, isOnPromotion } from './bookRules';
import { formatAr } from './formatAr';

export type PriceTagSize = 'md' | 'sm';

type Props = { book: Book; size?: PriceTagSize | (string & {}) };

/** A book's price with its promotion: the one display of a price in the app. */
export function PriceTag({ book, size = 'md' }: Props) {
  const sized = size === 'sm' ? small : medium;

  if (book.prix_achat == null) {
    return <Text style={[styles.current, sized.current]}>—</Text>;
  }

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
    fontFamily: fonts.sans,
    textDecorationLine: 'line-through',
  },
  current: { color: colors.maroon800, fontFamily: fonts.sansSemiBold },
  currentPromo: { color: colors.danger },
  badge: {
    backgroundColor: 'rgba(179,38,30,.12)',
    borderRadius: radius.pill,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  badgeText: { color: colors.danger, fontFamily: fonts.sansSemiBold },
});

const medium = StyleSheet.create({
  old: { fontSize: 13 },
  current: { fontSize: 16 },
  badgeText: { fontSize: 11 },
});

const small = StyleSheet.create({
  old: { fontSize: 11 },
  current: { fontSize: 13 },
  badgeText: { fontSize: 10 },
});
