import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { colors, fonts, spacing } from '../../theme';
import type { CartScreenState, TextField } from './cartScreenState';
import { CheckoutField } from './CheckoutField';
import { SectionLabel } from './SectionLabel';

type Props = {
  state: Pick<CartScreenState, 'guestName' | 'guestPhone' | 'guestEmail'>;
  onType: (field: TextField, text: string) => void;
  onRegister: () => void;
};

/** Who a guest is and how to reach them, with the way to an account instead. */
export function GuestBlock({ state, onType, onRegister }: Props) {
  const { t } = useLocale();
  return (
    <View style={styles.block}>
      <SectionLabel>{t('order_guest_legend')}</SectionLabel>
      <CheckoutField
        placeholder={t('order_guest_name_label')}
        value={state.guestName}
        onChangeText={(text) => onType('guestName', text)}
        autoComplete="name"
        textContentType="name"
      />
      <CheckoutField
        placeholder={t('order_guest_phone_label')}
        value={state.guestPhone}
        onChangeText={(text) => onType('guestPhone', text)}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <CheckoutField
        placeholder={t('order_guest_email_label')}
        value={state.guestEmail}
        onChangeText={(text) => onType('guestEmail', text)}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
      />
      <Text style={styles.note}>
        {t('order_guest_account_hint')}{' '}
        <Text
          style={styles.link}
          onPress={onRegister}
          accessibilityRole="link"
          accessibilityLabel={t('order_guest_account_link')}
        >
          {t('order_guest_account_link')}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  note: {
    color: colors.muted,
    fontFamily: fonts.sans,
    fontSize: 13,
    lineHeight: 19,
    textAlign: 'center',
  },
  link: {
    color: colors.maroon800,
    fontFamily: fonts.sansSemiBold,
    textDecorationLine: 'underline',
  },
});
