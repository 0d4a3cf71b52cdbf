import type { Dispatch, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PaymentAccount } from '../../api/records';
import { isSellerAccount } from '../../books/bookRules';
import { useCart } from '../../cart/CartProvider';
import { useLocale } from '../../i18n/LocaleProvider';
import { useAuth } from '../../root/AuthProvider';
import { colors, spacing, type } from '../../theme';
import { Button, TextField } from '../../ui';
import { Form } from '../../ui/Form';
import type { CartScreenAction, CartScreenState } from './cartScreenState';
import { canOrder } from './checkoutChecks';
import { CHECKOUT_ERROR_ID, CheckoutMessages } from './CheckoutMessages';
import type { DeliveryPreview } from './deliveryPreview';
import { GuestBlock } from './GuestBlock';
import { PaymentBlock } from './PaymentBlock';
import { useCheckoutFields } from './useCheckoutFields';
import { PAYMENT_RULES, type PaymentMethod } from './paymentMethod';
import { SectionLabel } from './SectionLabel';
import { SendingLines } from './SendingLines';

type Props = {
  state: CartScreenState;
  accounts: readonly PaymentAccount[];
  payment: PaymentMethod | null;
  /** The delivery configuration has arrived. */
  configReady: boolean;
  /** A read of the delivery configuration is on its way. */
  configReading: boolean;
  retryConfig: () => void;
  /** This form's press is being sent. */
  submitting: boolean;
  /** A press is being sent, this form's or the check's. */
  busy: boolean;
  /** An order waits for its outcome: the press settles it first, whatever else would stop it. */
  unconfirmed: boolean;
  /** What says so, drawn above the confirm button when a press here left the order so. */
  unconfirmedNotice?: ReactNode;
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
  payment,
  configReady,
  configReading,
  retryConfig,
  submitting,
  busy,
  unconfirmed,
  unconfirmedNotice,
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
  const needsReference = payment != null && PAYMENT_RULES[payment.kind].needsReference;

  const { invalid, marked, handles, returnKeys } = useCheckoutFields(
    state,
    user,
    needsReference,
    submit,
  );
  const { guestName, guestPhone, guestEmail, address, reference } = handles;
  const [nameKey, phoneKey, emailKey, addressKey] = returnKeys;

  return (
    // A form on the web: Enter in a field moves to the next one and sends the order from the last.
    <Form onSubmit={submit}>
      {user == null ? (
        <GuestBlock
          state={state}
          onType={(field, text) => dispatch({ type: 'fieldTyped', field, text })}
          onRegister={onRegister}
          invalid={
            invalid === 'guestName' || invalid === 'guestPhone'
              ? { field: invalid, messageId: CHECKOUT_ERROR_ID }
              : null
          }
          handles={{ guestName, guestPhone, guestEmail }}
          returnKeys={{ guestName: nameKey, guestPhone: phoneKey, guestEmail: emailKey }}
        />
      ) : null}

      <View style={styles.group}>
        <SectionLabel>{t('order_guest_address_label')}</SectionLabel>
        <TextField
          // Named by the caption drawn above it; the placeholder is an example.
          accessibilityLabel={t('order_guest_address_label')}
          required
          {...marked('address')}
          handle={address}
          placeholder={t('order_guest_address_placeholder')}
          value={state.address}
          onChangeText={(text) => dispatch({ type: 'fieldTyped', field: 'address', text })}
          autoComplete="street-address"
          {...addressKey}
        />
      </View>

      {delivery}

      <PaymentBlock
        accounts={accounts}
        payment={payment}
        isCapital={preview.isCapital}
        withdrawn={preview.isCapital ? null : state.withdrawn}
        paymentReference={state.paymentReference}
        onChoose={(chosen) => dispatch({ type: 'paymentChosen', payment: chosen })}
        onTypeReference={(text) => dispatch({ type: 'referenceTyped', text })}
        referenceMessageId={invalid === 'reference' ? CHECKOUT_ERROR_ID : undefined}
        referenceHandle={reference}
        onSubmitReference={submit}
      />

      <CheckoutMessages
        unavailableLine={!lines.every(isAvailable)}
        sellerAccount={isSellerAccount(user)}
        error={state.error}
        retryConfig={retryConfig}
        configReading={configReading}
      />

      {unconfirmedNotice}
      <Button
        title={t('order_confirm_button')}
        variant="primary"
        onPress={submit}
        disabled={(busy && !submitting) || (!unconfirmed && (!orderable || !configReady))}
        loading={submitting}
      />
      <SendingLines active={submitting} />
      <Text style={styles.note}>{t('order_pending_note')}</Text>
    </Form>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  note: {
    color: colors.muted,
    ...type.note,
    lineHeight: 19,
    textAlign: 'center',
  },
});
