import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { colors, type } from '../../theme';
import { Logo } from '../../ui/Logo';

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
      <Logo style={styles.logo} label={t('app_name')} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...type.headerTitle, color: colors.cream },
  logoBox: { height: 40, alignItems: 'center', justifyContent: 'center' },
  // The logo's own proportions (880 × 384), so the image is drawn undistorted at its height.
  logo: { width: 92, height: 40 },
});
