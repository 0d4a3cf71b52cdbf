import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useLocale } from '../i18n/LocaleProvider';
import { colors } from '../theme';

const logo = require('../../assets/images/logo.png');

const FADE_MS = 260;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** The logo held on screen while the stored sign-in is checked. */
export function LoadingScreen() {
  const { t } = useLocale();
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.94));

  useEffect(() => {
    // Runs once on first show; the logo then stays still for as long as the check lasts.
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: FADE_MS, useNativeDriver }),
    ]).start();
  }, [opacity, scale]);

  return (
    <View style={styles.screen}>
      <Animated.Image
        source={logo}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('common_loading')}
        style={[styles.logo, { opacity, transform: [{ scale }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.maroon950,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 220, height: 96 },
});
