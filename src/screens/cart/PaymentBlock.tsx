import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { PaymentAccount } from '../../api/records';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, radius, spacing, type } from '../../theme';
import { TextField, radioGroupProps, useRadioGroup } from '../../ui';
import { CASH_KEY, cashAccount } from './cashAccount';
import { PaymentChip } from './PaymentChip';
import { SectionLabel } from './SectionLabel';

type Props = {
  accounts: readonly PaymentAccount[];
  selectedAccount: PaymentAccount | null;
  isCapital: boolean;
  isCash: boolean;
  /** Tell why cash, once chosen, is no longer offered. */
  cashHint: boolean;
  paymentReference: string;
  onChoose: (account: PaymentAccount) => void;
  /** The reference failed its check: marked invalid, described by the message of that id. */
  referenceMessageId?: string;
  referenceHandle?: Ref<TextInput>;
  onTypeReference: (text: string) => void;
  onSubmitReference: () => void;
};

/** The accounts to pay to (and cash in the capital), where to send the money and its reference. */
export function PaymentBlock({
  accounts,
  selectedAccount,
  isCapital,
  isCash,
  cashHint,
  paymentReference,
  onChoose,
  referenceMessageId,
  referenceHandle,
  onTypeReference,
  onSubmitReference,
}: Props) {
  const { t } = useLocale();
  // The radios' keys: each account's, then cash's; the arrows choose as they move.
  const keys = [...accounts.map((account) => account.key), ...(isCapital ? [CASH_KEY] : [])];
  const checked = isCash ? CASH_KEY : selectedAccount?.key;
  const radio = useRadioGroup(keys, checked, (key) => {
    const account = accounts.find((a) => a.key === key);
    // Built on the choice, so its label is in the language of the moment.
    onChoose(account ?? cashAccount(t));
  });
  return (
    <View style={styles.block}>
      <SectionLabel>{t('order_payment_legend')}</SectionLabel>
      <View style={styles.chips} {...radioGroupProps(t('order_payment_legend'))}>
        {accounts.map((account, index) => (
          <PaymentChip
            key={account.key}
            label={account.label}
            selected={selectedAccount != null && account.key === selectedAccount.key}
            onPress={() => onChoose(account)}
            radio={radio(index)}
          />
        ))}
        {isCapital ? (
          <PaymentChip
            label={t('order_payment_cash')}
            selected={isCash}
            // Built on the press, so its label is in the language of the moment.
            onPress={() => onChoose(cashAccount(t))}
            radio={radio(accounts.length)}
          />
        ) : null}
      </View>
      {cashHint ? <Text style={styles.hint}>{t('order_payment_cash_hint')}</Text> : null}

      {selectedAccount != null && !isCash ? (
        <>
          <View style={styles.box}>
            <View style={styles.boxSide}>
              <Text style={styles.boxLabel}>{t('order_payment_number_label')}</Text>
              <Text style={styles.boxValue} selectable>
                {selectedAccount.numero}
              </Text>
            </View>
            <View style={[styles.boxSide, styles.boxRight]}>
              <Text style={[styles.boxLabel, styles.right]}>{t('order_payment_name_label')}</Text>
              <Text style={[styles.boxValue, styles.right]}>{selectedAccount.nom}</Text>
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
