import { Platform, StyleSheet, Text, View } from 'react-native';

import type { Book } from '../api/records';
import { useLocale } from '../i18n/LocaleProvider';
import { colors, radius, shades, type } from '../theme';
import { visuallyHidden } from '../ui/visuallyHidden';
import { hasText, isOnPromotion } from './bookRules';
import { formatAr } from './formatAr';

export type PriceTagSize = 'md' | 'sm';

/**
 * The `string & {}` part accepts any string while editors still suggest 'md' and 'sm'.
 */
type Props = { book: Book; size?: PriceTagSize | (string & {}) };

/** A book's price with its promotion: the one display of a price in the app. */
export function PriceTag({ book, size = 'md' }: Props) {
  const { t } = useLocale();
  const sized = size === 'sm' ? small : medium;

  if (book.prix_achat == null) {
    return <Text style={[styles.current, sized.current]}>—</Text>;
  }

  const promo = isOnPromotion(book);
  const old = promo && book.prix_original != null ? formatAr(book.prix_original) : null;
  const current = formatAr(book.prix_achat);
  // Two amounts side by side would be read as two prices: the old one is told as such, in one
  // reading the drawn amounts stand in for.
  const reading = old != null ? t('a11y_price_was', { price: current, old }) : null;
  const drawnOnly = reading != null && Platform.OS === 'web' ? hiddenOnWeb : null;
  return (
    <View
      style={styles.row}
      {...(reading != null && Platform.OS !== 'web'
        ? { accessible: true, accessibilityLabel: withBadge(reading, promo, book.promo_label) }
        : null)}
    >
      {reading != null && Platform.OS === 'web' ? (
        <Text style={visuallyHidden}>{reading}</Text>
      ) : null}
      {old != null ? (
        <Text style={[styles.old, sized.old]} {...drawnOnly}>
          {old}
        </Text>
      ) : null}
      <Text style={[styles.current, sized.current, promo && styles.currentPromo]} {...drawnOnly}>
        {current}
      </Text>
      {promo && hasText(book.promo_label) ? (
        <View style={styles.badge}>
          <Text style={[styles.badgeText, sized.badgeText]}>{book.promo_label}</Text>
        </View>
      ) : null}
    </View>
  );
}

const hiddenOnWeb = { 'aria-hidden': true } as const;

/** The phones read the grouped row by its label alone, so the badge joins it there. */
function withBadge(reading: string, promo: boolean, label: string | null | undefined): string {
  return promo && hasText(label) ? `${reading}, ${label}` : reading;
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
    color: shades.priceOld,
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
