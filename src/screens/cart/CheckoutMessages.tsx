import { Platform, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { colors, spacing, type } from '../../theme';
import { Button, visuallyHidden } from '../../ui';
import { checkoutErrorText, type CheckoutError } from './cartScreenState';

/** The native id of the error line, which the field it is about points to. */
export const CHECKOUT_ERROR_ID = 'checkout-error';

type Props = {
  unavailableLine: boolean;
  sellerAccount: boolean;
  error: CheckoutError | null;
  /** Reads the delivery configuration again, offered while its failure is the message. */
  retryConfig: () => void;
  configReading: boolean;
};

/** Why the order cannot go, above the confirm button, in the danger tone. */
export function CheckoutMessages({
  unavailableLine,
  sellerAccount,
  error,
  retryConfig,
  configReading,
}: Props) {
  const { t } = useLocale();
  if (!unavailableLine && !sellerAccount && error == null) return null;
  const shown = error != null ? checkoutErrorText(error, t) : '';
  // The address's message is the field's caption alone: read out, it says what to do.
  const reading =
    error?.kind === 'check' && error.key === 'order_guest_address_label'
      ? t('a11y_address_missing')
      : null;
  return (
    <View style={styles.block}>
      {unavailableLine ? <Text style={styles.text}>{t('cart_unavailable')}</Text> : null}
      {sellerAccount ? <Text style={styles.text}>{t('auth_seller_account_error')}</Text> : null}
      {error != null ? (
        <View style={styles.errorRow}>
          {/* Heard as soon as it appears: it answers the press on the button. */}
          <Text
            style={[styles.text, styles.errorText]}
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
            nativeID={CHECKOUT_ERROR_ID}
            {...(reading != null && Platform.OS !== 'web' ? { accessibilityLabel: reading } : null)}
          >
            {reading != null && Platform.OS === 'web' ? (
              <>
                <Text aria-hidden>{shown}</Text>
                <Text style={visuallyHidden}>{reading}</Text>
              </>
            ) : (
              shown
            )}
          </Text>
          {error.kind === 'failure' && error.source === 'config' ? (
            <Button
              title={t('common_retry')}
              variant="ghost"
              onPress={retryConfig}
              loading={configReading}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  text: { ...type.bodySmallMedium, color: colors.danger, lineHeight: 20 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  errorText: { flex: 1 },
});
