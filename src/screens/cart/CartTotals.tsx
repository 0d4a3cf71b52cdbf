/*
 * Draws the cart's subtotal in a bordered box, with a second row in the danger colour when a
 * promotion saves something; both figures come ready from the cart provider.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatAr } from '../../books/formatAr';
import { useCart } from '../../cart/CartProvider';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, radius, spacing, type } from '../../theme';

/** The books' subtotal, and the savings when a promotion lowers it. */
export function CartTotals() {
  const { t } = useLocale();
  // `economie` is an amount saved, written as a positive number: the minus sign is added when it
  // is drawn, so 2000 shows as `-` followed by the formatted 2000. At zero the row is left out
  // rather than showing a saving of nothing.
  const { total, economie } = useCart();
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={styles.label}>{t('delivery_subtotal')}</Text>
        <Text style={styles.value}>{formatAr(total)}</Text>
      </View>
      {economie > 0 ? (
        <View style={styles.row}>
          <Text style={[styles.label, styles.danger]}>{t('cart_savings_label')}</Text>
          <Text style={[styles.value, styles.danger]}>{`-${formatAr(economie)}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `danger` comes after the label and value styles in the arrays above, so its colour wins over
 * their ink colour.
 */
const styles = StyleSheet.create({
  box: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardBg,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: 6,
  },
  label: { flexShrink: 1, ...type.bodyMedium, color: colors.ink },
  value: { flexShrink: 1, ...type.bodyStrong, color: colors.ink },
  danger: { color: colors.danger },
});
