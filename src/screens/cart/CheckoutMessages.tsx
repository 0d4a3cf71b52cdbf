import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { colors, spacing, type } from '../../theme';
import { checkoutErrorText, type CheckoutError } from './cartScreenState';

type Props = { unavailableLine: boolean; sellerAccount: boolean; error: CheckoutError | null };

/** Why the order cannot go, above the confirm button, in the danger tone. */
export function CheckoutMessages({ unavailableLine, sellerAccount, error }: Props) {
  const { t } = useLocale();
  if (!unavailableLine && !sellerAccount && error == null) return null;
  return (
    <View style={styles.block}>
      {unavailableLine ? <Text style={styles.text}>{t('cart_unavailable')}</Text> : null}
      {sellerAccount ? <Text style={styles.text}>{t('auth_seller_account_error')}</Text> : null}
      {error != null ? (
        // Heard as soon as it appears: it answers the press on the button.
        <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {checkoutErrorText(error, t)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  text: { ...type.bodySmallMedium, color: colors.danger, lineHeight: 20 },
});
