import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { startTransition } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCart } from '../../cart/CartProvider';
import { LanguageSwitcherNav } from '../../i18n/LanguageSwitcherNav';
import { useLocale } from '../../i18n/LocaleProvider';
import { chromeText, colors, radius, type } from '../../theme';
import { IconButton } from '../../ui';
import type { BooksStackParamList } from './types';

/** The right side of the books stack's headers: the language button and the cart with its count. */
export function HeaderActions() {
  const navigation = useNavigation<NavigationProp<BooksStackParamList>>();
  const { count } = useCart();
  const { t } = useLocale();
  const label =
    count > 0 ? `${t('cart_title')}, ${t('cart_items_count', { count })}` : t('cart_title');

  return (
    <View style={styles.row}>
      <LanguageSwitcherNav />
      <IconButton
        icon="cart-outline"
        accessibilityLabel={label}
        // In the tap, unlike the other screen changes: opened a frame later (afterTapPainted), a
        // cart of 50 or 200 lines was fully shown about twice as late in paired runs (why is not
        // known yet), which outweighs the tap's shorter event.
        onPress={() => startTransition(() => navigation.navigate('Cart'))}
        size={22}
        color={colors.cream}
        style={styles.cart}
      >
        {count > 0 ? (
          <View style={styles.badge} {...badgeMark}>
            <Text style={styles.badgeText} {...chromeText}>
              {count}
            </Text>
          </View>
        ) : null}
      </IconButton>
    </View>
  );
}

// Found by the page's forced-colours rule, which keeps the badge's disc.
const badgeMark = { dataSet: { badge: 'cart' } } as object;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingRight: 4 },
  // Room above and after the glyph for the badge, which the header would otherwise clip.
  cart: { paddingTop: 7, paddingRight: 8, paddingBottom: 3, paddingLeft: 2 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    // At least 16 high: larger text makes the pill taller rather than cutting the number.
    minWidth: 16,
    minHeight: 16,
    paddingHorizontal: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.maroon950,
    ...type.microStrong,
    lineHeight: 13,
  },
});
