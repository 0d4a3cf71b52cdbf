import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCart } from '../../cart/CartProvider';
import { failureText } from '../../data/failureText';
import { useLocale } from '../../i18n/LocaleProvider';
import type { BooksStackParamList, MainTabsParamList } from '../../root/navigation/types';
import { colors, spacing, type } from '../../theme';
import {
  Button,
  EmptyState,
  Heading,
  KeyboardScrollView,
  PageSpinner,
  readableColumn,
} from '../../ui';
import { CartLines } from './CartLines';
import { CartTotals } from './CartTotals';
import { CheckoutForm } from './CheckoutForm';
import { DeliveryBlock } from './DeliveryBlock';
import { OrderConfirmationView } from './OrderConfirmationView';
import { UnconfirmedOrder } from './UnconfirmedOrder';
import { UndoNotice } from './UndoNotice';
import { useCartScreenState } from './useCartScreenState';
import { useCheckoutSubmit } from './useCheckoutSubmit';
import { useLineRemoval } from './useLineRemoval';

type Props = NativeStackScreenProps<BooksStackParamList, 'Cart'>;

/** The cart, the checkout below it and, once an order is placed, its confirmation. */
export function CartScreen({ navigation }: Props) {
  const { t } = useLocale();
  const { lines } = useCart();
  const model = useCartScreenState();
  const { state, accounts, payment, config, preview, delivery, dispatch } = model;
  const { submit, submitting, unconfirmed } = useCheckoutSubmit(model);
  // An order of this device whose outcome is unknown, with its check: first on the screen when it
  // was sent before the screen opened, above the confirm button when a press here left it so.
  // While a confirm press is on its way, its busy lines speak for it.
  const unconfirmedBox =
    unconfirmed && !(submitting && state.sendingFrom === 'confirm') ? (
      <UnconfirmedOrder
        failure={state.unconfirmedFailure}
        checking={submitting && state.sendingFrom === 'check'}
        busy={submitting}
        onCheck={() => void submit('check')}
      />
    ) : null;
  const pressedHere = state.unconfirmedAt === 'button';
  const removal = useLineRemoval();
  // Emptied here, by removing its last line: the empty cart's message takes the focus the removed
  // line's control had. (Adjusted while drawing, React's way to follow a change of input.)
  const [seen, setSeen] = useState({ count: lines.length, emptied: false });
  if (seen.count !== lines.length) setSeen({ count: lines.length, emptied: lines.length === 0 });

  if (model.accountsLoading) {
    return (
      <View style={styles.page}>
        <PageSpinner label={t('common_loading')} />
      </View>
    );
  }

  if (state.confirmation != null) {
    return (
      <OrderConfirmationView
        confirmation={state.confirmation}
        onOrders={() =>
          navigation.getParent<BottomTabNavigationProp<MainTabsParamList>>()?.navigate('Orders')
        }
        onBrowse={() => navigation.navigate('BooksList')}
      />
    );
  }

  // The removal's notice sits below either view, so it outlives the last line.
  return (
    <View style={styles.page}>
      {lines.length === 0 ? (
        <View style={[styles.fill, styles.empty]}>
          {unconfirmedBox}
          <EmptyState icon="cart-outline" title={t('cart_empty')} takeFocus={seen.emptied} />
          <Button
            title={t('cart_browse')}
            variant="ghost"
            onPress={() => navigation.navigate('BooksList')}
          />
        </View>
      ) : (
        <KeyboardScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, readableColumn]}
        >
          {pressedHere ? null : unconfirmedBox}
          <CartLines removal={removal} />
          <CartTotals />
          <Heading level={2} style={styles.heading}>
            {t('cart_checkout_title')}
          </Heading>
          {model.accountsFailure != null ? (
            // A failed read is not an empty list: no checkout until they come, and a way to ask again.
            <EmptyState
              icon="cloud-offline-outline"
              title={failureText(model.accountsFailure, t)}
              tone="danger"
              action={{
                title: t('common_retry'),
                onPress: model.reloadAccounts,
                loading: model.accountsReloading,
              }}
            />
          ) : accounts.length === 0 ? (
            <Text style={styles.muted}>{t('order_no_payment_account')}</Text>
          ) : (
            <CheckoutForm
              state={state}
              accounts={accounts}
              payment={payment}
              configReady={config != null}
              configReading={model.configReading}
              retryConfig={model.rereadConfig}
              submitting={submitting && state.sendingFrom === 'confirm'}
              busy={submitting}
              unconfirmed={unconfirmed}
              unconfirmedNotice={pressedHere ? unconfirmedBox : null}
              preview={preview}
              dispatch={dispatch}
              submit={() => void submit('confirm')}
              onRegister={() => navigation.navigate('Register')}
              delivery={
                <>
                  <Heading level={2} style={styles.heading}>
                    {t('delivery_section_title')}
                  </Heading>
                  <DeliveryBlock
                    state={state}
                    config={config}
                    preview={preview}
                    actions={delivery}
                  />
                </>
              }
            />
          )}
        </KeyboardScrollView>
      )}
      <UndoNotice removal={removal} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  fill: { flex: 1 },
  content: {
    padding: spacing.md,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
  empty: { padding: spacing.md, paddingBottom: spacing.xl, gap: spacing.md },
  heading: {
    color: colors.maroon900,
    ...type.heading,
    marginTop: spacing.xs,
  },
  muted: { ...type.bodySmall, color: colors.muted, lineHeight: 20 },
});
