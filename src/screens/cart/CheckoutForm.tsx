import type { Dispatch, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PaymentAccount } from '../../api/records';
import { isSellerAccount } from '../../books/bookRules';
import { useCart } from '../../cart/CartProvider';
import { useLocale } from '../../i18n/LocaleProvider';
import { useAuth } from '../../root/AuthProvider';
import { colors, spacing, type } from '../../theme';
import { Button, TextField } from '../../ui';
import type { CartScreenAction, CartScreenState } from './cartScreenState';
import { canOrder, isCash } from './checkoutChecks';
import { CheckoutMessages } from './CheckoutMessages';
import type { DeliveryPreview } from './deliveryPreview';
import { GuestBlock } from './GuestBlock';
import { PaymentBlock } from './PaymentBlock';
import { SectionLabel } from './SectionLabel';

type Props = {
  state: CartScreenState;
  accounts: readonly PaymentAccount[];
  selectedAccount: PaymentAccount | null;
  /** The delivery configuration has arrived. */
  configReady: boolean;
  /** A read of the delivery configuration is on its way. */
  configReading: boolean;
  retryConfig: () => void;
  submitting: boolean;
  /** The press sends again an order whose answer was lost, whatever else would stop it. */
  resendable: boolean;
  preview: DeliveryPreview;
  dispatch: Dispatch<CartScreenAction>;
  submit: () => void;
  /** The delivery heading and block, which sit between the address and the payment. */
  delivery: ReactNode;
  onRegister: () => void;
};

/** Buyer details, address, delivery, payment, what stands in the way, and the confirm button. */
export function CheckoutForm({
  state,
  accounts,
  selectedAccount,
  configReady,
  configReading,
  retryConfig,
  submitting,
  resendable,
  preview,
  dispatch,
  submit,
  delivery,
  onRegister,
}: Props) {
  const { t } = useLocale();
  const { user } = useAuth();
  const { lines, isAvailable } = useCart();
  const orderable = canOrder(lines, isAvailable, user);
  const cash = isCash(selectedAccount);

  return (
    <View style={styles.form}>
      {user == null ? (
        <GuestBlock
          state={state}
          onType={(field, text) => dispatch({ type: 'fieldTyped', field, text })}
          onRegister={onRegister}
        />
      ) : null}

      <View style={styles.group}>
        <SectionLabel>{t('order_guest_address_label')}</SectionLabel>
        <TextField
          placeholder={t('order_guest_address_placeholder')}
          value={state.address}
          onChangeText={(text) => dispatch({ type: 'fieldTyped', field: 'address', text })}
          autoComplete="street-address"
        />
      </View>

      {delivery}

      <PaymentBlock
        accounts={accounts}
        selectedAccount={selectedAccount}
        isCapital={preview.isCapital}
        isCash={cash}
        cashHint={state.cashWithdrawn && !preview.isCapital}
        paymentReference={state.paymentReference}
        onChoose={(account) => dispatch({ type: 'accountChosen', account })}
        onTypeReference={(text) => dispatch({ type: 'referenceTyped', text })}
        onSubmitReference={submit}
      />

      <CheckoutMessages
        unavailableLine={!lines.every(isAvailable)}
        sellerAccount={isSellerAccount(user)}
        error={state.error}
        retryConfig={retryConfig}
        configReading={configReading}
      />

      <Button
        title={t('order_confirm_button')}
        variant="primary"
        onPress={submit}
        disabled={!resendable && (!orderable || !configReady)}
        loading={submitting}
      />
      <Text style={styles.note}>{t('order_pending_note')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.md },
  group: { gap: spacing.sm },
  note: {
    color: colors.muted,
    ...type.note,
    lineHeight: 19,
    textAlign: 'center',
  },
});
