import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { colors, spacing, type } from '../../theme';

type Props = { unavailableLine: boolean; sellerAccount: boolean; errorText: string | null };

/** Why the order cannot go, above the confirm button, in the danger tone. */
export function CheckoutMessages({ unavailableLine, sellerAccount, errorText }: Props) {
  const { t } = useLocale();
  if (!unavailableLine && !sellerAccount && errorText == null) return null;
  return (
    <View style={styles.block}>
      {unavailableLine ? <Text style={styles.text}>{t('cart_unavailable')}</Text> : null}
      {sellerAccount ? <Text style={styles.text}>{t('auth_seller_account_error')}</Text> : null}
      {errorText != null ? (
        // Heard as soon as it appears: it answers the press on the button.
        <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  text: { ...type.bodySmallMedium, color: colors.danger, lineHeight: 20 },
});
