import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { colors, fonts } from '../../theme';

// Stands in until this screen is built.
export function LoginScreen() {
  const { t } = useLocale();
  return (
    <View style={styles.root}>
      <Text style={styles.text}>{t('auth_login_title')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.cream },
  text: { color: colors.muted, fontFamily: fonts.sansMedium, fontSize: 15 },
});
