import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { useLocale } from '../i18n/LocaleProvider';
import { colors } from '../theme';
import { reducedMotionNow } from '../ui/reducedMotion';

const logo = require('../../assets/images/logo.png');

const FADE_MS = 260;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * The phones show their native splash screen (the logo on maroon950, app.json) until the first
 * draw, which is this screen: it takes over with the logo where the splash left it, the same size
 * and already whole, so nothing blinks. The web has no splash and fades the logo in.
 */
const continuesSplash = Platform.OS !== 'web';

/** The splash screen's logo width on each phone (app.json: Android's circle cuts a wider one). */
const LOGO = Platform.select({
  android: { width: 192, height: 84 },
  default: { width: 220, height: 96 },
});

/** The logo's fade and growth. */
export type LogoMotion = { opacity: Animated.Value; scale: Animated.Value };

/**
 * Starts the fade and growth once, for as long as the caller stays mounted; after a splash screen
 * (`fromSplash`, the phones) the logo is whole from the start and nothing moves.
 */
export function useLogoMotion(fromSplash = continuesSplash): LogoMotion {
  const [motion] = useState<LogoMotion>(() => ({
    opacity: new Animated.Value(fromSplash ? 1 : 0),
    scale: new Animated.Value(fromSplash ? 1 : 0.94),
  }));

  useEffect(() => {
    if (fromSplash) return undefined;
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
  }, [motion, fromSplash]);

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
  logo: LOGO,
});
