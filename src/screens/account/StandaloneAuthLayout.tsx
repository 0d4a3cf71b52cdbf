import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, type } from '../../theme';
import { KeyboardScrollView } from '../../ui';
import { Logo } from '../../ui/Logo';
import { authStyles } from './authStyles';

/** The product's name under the logo of the stand-alone sign-in screens. */
export const APP_NAME = 'Miralova';

/** The maroon frame of the "Login" and "Register" screens: logo, name, then the card. */
export function StandaloneAuthLayout({ children }: { children: ReactNode }) {
  return (
    <LinearGradient colors={[colors.maroon950, colors.maroon800]} style={styles.root}>
      <KeyboardScrollView contentContainerStyle={authStyles.scroll}>
        <View style={authStyles.column}>
          <View style={styles.brand}>
            {/* The name follows in text, so the image is not announced again. */}
            <Logo style={styles.logo} />
            <Text style={styles.name}>{APP_NAME}</Text>
          </View>
          <View style={authStyles.card}>{children}</View>
        </View>
      </KeyboardScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  brand: { alignItems: 'center', gap: 8 },
  logo: { width: 76, height: 76 },
  name: { ...type.titleSmall, color: colors.cream, textAlign: 'center' },
});
