import { StyleSheet, Text, View } from 'react-native';

import { useCart } from '../../cart/CartProvider';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, spacing, type } from '../../theme';
import { CartLineCard } from './CartLineCard';

/** The count of copies, then one card per line in cart order. */
export function CartLines() {
  const { t } = useLocale();
  const { lines, count, setQuantity, remove, isAvailable } = useCart();
  return (
    <View style={styles.list}>
      <Text style={styles.count}>{t('cart_items_count', { count })}</Text>
      {lines.map((line) => (
        <CartLineCard
          key={line.book.id}
          line={line}
          available={isAvailable(line)}
          onQuantity={setQuantity}
          onRemove={remove}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  count: { ...type.noteMedium, color: colors.muted },
});
