import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { PaymentAccount } from '../../api/records';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, radius, spacing, type } from '../../theme';
import { TextField, radioGroupProps, useRadioGroup } from '../../ui';
import {
  CASH,
  CASH_KEY,
  PAYMENT_RULES,
  paymentKey,
  transfer,
  type PaymentMethod,
} from './paymentMethod';
import { PaymentChip } from './PaymentChip';
import { SectionLabel } from './SectionLabel';

type Props = {
  accounts: readonly PaymentAccount[];
  payment: PaymentMethod | null;
  isCapital: boolean;
  /** The way to pay the city took away, to tell why it is no longer offered; none otherwise. */
  withdrawn: PaymentMethod['kind'] | null;
  paymentReference: string;
  onChoose: (payment: PaymentMethod) => void;
  /** The reference failed its check: marked invalid, described by the message of that id. */
  referenceMessageId?: string;
  referenceHandle?: Ref<TextInput>;
  onTypeReference: (text: string) => void;
  onSubmitReference: () => void;
};

/** The accounts to pay to (and cash in the capital), where to send the money and its reference. */
export function PaymentBlock({
  accounts,
  payment,
  isCapital,
  withdrawn,
  paymentReference,
  onChoose,
  referenceMessageId,
  referenceHandle,
  onTypeReference,
  onSubmitReference,
}: Props) {
  const { t } = useLocale();
  // The radios' keys: each account's, then cash's; the arrows choose as they move.
  const cashOffered = PAYMENT_RULES.cash.offered(isCapital);
  const keys = [...accounts.map((account) => account.key), ...(cashOffered ? [CASH_KEY] : [])];
  const checked = payment != null ? paymentKey(payment) : undefined;
  const radio = useRadioGroup(keys, checked, (key) => {
    const account = accounts.find((a) => a.key === key);
    onChoose(account != null ? transfer(account) : CASH);
  });
  // Where a transfer goes: the account's number and holder, and the reference to type.
  const payee = payment?.kind === 'transfer' ? payment.account : null;
  const hint = withdrawn != null ? PAYMENT_RULES[withdrawn].withdrawnHint : null;
  return (
    <View style={styles.block}>
      <SectionLabel>{t('order_payment_legend')}</SectionLabel>
      <View style={styles.chips} {...radioGroupProps(t('order_payment_legend'))}>
        {accounts.map((account, index) => (
          <PaymentChip
            key={account.key}
            label={account.label}
            selected={checked === account.key}
            onPress={() => onChoose(transfer(account))}
            radio={radio(index)}
          />
        ))}
        {cashOffered ? (
          <PaymentChip
            label={t('order_payment_cash')}
            selected={payment?.kind === 'cash'}
            onPress={() => onChoose(CASH)}
            radio={radio(accounts.length)}
          />
        ) : null}
      </View>
      {hint != null ? <Text style={styles.hint}>{t(hint)}</Text> : null}

      {payee != null ? (
        <>
          <View style={styles.box}>
            <View style={styles.boxSide}>
              <Text style={styles.boxLabel}>{t('order_payment_number_label')}</Text>
              <Text style={styles.boxValue} selectable>
                {payee.numero}
              </Text>
            </View>
            <View style={[styles.boxSide, styles.boxRight]}>
              <Text style={[styles.boxLabel, styles.right]}>{t('order_payment_name_label')}</Text>
              <Text style={[styles.boxValue, styles.right]}>{payee.nom}</Text>
            </View>
          </View>
          <SectionLabel>{t('order_payment_reference_label')}</SectionLabel>
          <TextField
            // Named by the caption drawn above it; the placeholder is an example.
            accessibilityLabel={t('order_payment_reference_label')}
            required
            invalid={referenceMessageId != null}
            messageId={referenceMessageId}
            handle={referenceHandle}
            placeholder={t('order_payment_reference_placeholder')}
            value={paymentReference}
            onChangeText={onTypeReference}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="send"
            onSubmitEditing={onSubmitReference}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  box: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(233,178,63,.4)',
    backgroundColor: 'rgba(233,178,63,.1)',
  },
  boxSide: { flexShrink: 1, gap: 2 },
  boxRight: { alignItems: 'flex-end' },
  // Ink rather than the muted tone, which lacks contrast on the gold tint.
  boxLabel: { ...type.caption, color: colors.ink },
  boxValue: { ...type.bodyLargeStrong, color: colors.maroon900 },
  right: { textAlign: 'right' },
  hint: { ...type.note, color: colors.muted },
});
