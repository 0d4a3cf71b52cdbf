import { Image, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { colors, fonts } from '../../theme';

const LOGO = require('../../../assets/images/logo.png');

/** A header title in the serif face, or the shop's logo when there is no text. */
export function AppHeaderTitle({ title }: { title?: string }) {
  const { t } = useLocale();
  if (title) {
    return (
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
        {title}
      </Text>
    );
  }
  return (
    <View style={styles.logoBox}>
      <Image
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('app_name')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.cream, fontFamily: fonts.serif, fontSize: 17 },
  logoBox: { height: 40, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 190, height: 40 },
});
