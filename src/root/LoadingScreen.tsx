import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useLocale } from '../i18n/LocaleProvider';
import { colors } from '../theme';
import { reducedMotionNow } from '../ui/reducedMotion';

const logo = require('../../assets/images/logo.png');

const FADE_MS = 260;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** The logo's fade and growth. */
export type LogoMotion = { opacity: Animated.Value; scale: Animated.Value };

/** Starts the fade and growth once, for as long as the caller stays mounted. */
export function useLogoMotion(): LogoMotion {
  const [motion] = useState<LogoMotion>(() => ({
    opacity: new Animated.Value(0),
    scale: new Animated.Value(0.94),
  }));

  useEffect(() => {
    let live = true;
    // Asked for less motion, the logo is shown as it ends, without the fade and growth.
    void reducedMotionNow().then((reduced) => {
      if (!live) return;
      if (reduced) {
        motion.opacity.setValue(1);
        motion.scale.setValue(1);
        return;
      }
      Animated.parallel([
        Animated.timing(motion.opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
        Animated.timing(motion.scale, { toValue: 1, duration: FADE_MS, useNativeDriver }),
      ]).start();
    });
    return () => {
      live = false;
    };
  }, [motion]);

  return motion;
}

/**
 * The logo held on screen while the stored sign-in is checked. Given a motion, it shows that one
 * rather than starting its own, so a second loading screen in the same wait carries on from where
 * the first was instead of fading in again.
 */
export function LoadingScreen({ motion }: { motion?: LogoMotion }) {
  return motion ? <LogoScreen motion={motion} /> : <SelfDrivenLoadingScreen />;
}

function SelfDrivenLoadingScreen() {
  return <LogoScreen motion={useLogoMotion()} />;
}

function LogoScreen({ motion: { opacity, scale } }: { motion: LogoMotion }) {
  const { t } = useLocale();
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
