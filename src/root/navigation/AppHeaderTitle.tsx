import { Platform, StyleSheet, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { chromeText, colors, type } from '../../theme';
import { ScreenHeading } from '../../ui';
import { Logo } from '../../ui/Logo';

/**
 * A header title in the serif face, the screen's level-1 heading, which takes the focus when its
 * tab is shown; or the shop's logo when there is no text.
 */
export function AppHeaderTitle({ title }: { title?: string }) {
  const { t } = useLocale();
  if (title) {
    return (
      <ScreenHeading style={styles.title} numberOfLines={1} {...chromeText}>
        {title}
      </ScreenHeading>
    );
  }
  // On the web the image's own text would be read after the box's: named once, by the box.
  if (Platform.OS === 'web') {
    return (
      <View
        style={styles.logoBox}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('app_name')}
      >
        <Logo style={styles.logo} header />
      </View>
    );
  }
  return (
    <View style={styles.logoBox}>
      <Logo style={styles.logo} label={t('app_name')} header />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...type.headerTitle, color: colors.cream },
  logoBox: { height: 40, alignItems: 'center', justifyContent: 'center' },
  // The logo's own proportions (880 × 384), so the image is drawn undistorted at its height.
  logo: { width: 92, height: 40 },
});
