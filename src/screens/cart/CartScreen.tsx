import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCart } from '../../cart/CartProvider';
import { useLocale } from '../../i18n/LocaleProvider';
import type { BooksStackParamList } from '../../root/navigation/types';
import { colors, fonts, spacing } from '../../theme';
import { Button, EmptyState, PageSpinner } from '../../ui';
import { CartLines } from './CartLines';
import { CartTotals } from './CartTotals';
import { DeliveryBlock } from './DeliveryBlock';
import { useCartScreenState } from './useCartScreenState';

type Props = NativeStackScreenProps<BooksStackParamList, 'Cart'>;

/** The cart, the checkout below it and, once an order is placed, its confirmation. */
export function CartScreen({ navigation }: Props) {
  const { t } = useLocale();
  const { lines, total } = useCart();
  const { state, preview, delivery } = useCartScreenState();

  if (state.accountsLoading) {
    return (
      <View style={styles.page}>
        <PageSpinner label={t('common_loading')} />
      </View>
    );
  }

  if (state.confirmation != null) {
    // OrderConfirmationView takes this place; until it does, the receipt's sentence and reference.
    return (
      <View style={[styles.page, styles.centred]}>
        <Text style={styles.muted}>{state.confirmation.message}</Text>
        <Text style={styles.heading}>{state.confirmation.groupe}</Text>
      </View>
    );
  }

  if (lines.length === 0) {
    return (
      <View style={[styles.page, styles.empty]}>
        <EmptyState icon="cart-outline" title={t('cart_empty')} />
        <Button
          title={t('cart_browse')}
          variant="ghost"
          onPress={() => navigation.navigate('BooksList')}
        />
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <CartLines />
      <CartTotals />
      <Text style={styles.heading} accessibilityRole="header">
        {t('cart_checkout_title')}
      </Text>
      {state.paymentAccounts.length === 0 ? (
        <Text style={styles.muted}>{t('order_no_payment_account')}</Text>
      ) : (
        <>
          {/* CheckoutForm, first part: the guest block and the address field. */}
          <Text style={styles.heading} accessibilityRole="header">
            {t('delivery_section_title')}
          </Text>
          <DeliveryBlock state={state} preview={preview} actions={delivery} cartTotal={total} />
          {/* CheckoutForm, second part: the payment block, the unavailable-line and
              seller-account messages. */}
          {state.errorText != null ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {state.errorText}
            </Text>
          ) : null}
          {/* CheckoutForm, last part: the confirm button and the pending note. */}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    padding: spacing.md,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.md },
  empty: { padding: spacing.md, paddingBottom: spacing.xl, gap: spacing.md },
  heading: {
    color: colors.maroon900,
    fontFamily: fonts.serif,
    fontSize: 20,
    marginTop: spacing.xs,
  },
  muted: { color: colors.muted, fontFamily: fonts.sans, fontSize: 14, lineHeight: 20 },
  error: { color: colors.danger, fontFamily: fonts.sansMedium, fontSize: 14 },
});
