import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, radius, shadows, spacing, type } from '../theme';

export type ButtonVariant = 'primary' | 'gold' | 'ghost';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

type VariantLook = {
  /** Top-left to bottom-right fill; none for an outlined button. */
  gradient: readonly [string, string] | null;
  container: ViewStyle;
  ink: string;
};

const looks: Record<ButtonVariant, VariantLook> = {
  primary: {
    gradient: [colors.maroon800, colors.maroon900],
    // A fill under the gradient: Android draws the elevation shadow from the view's own background.
    container: { borderColor: 'transparent', backgroundColor: colors.maroon900, ...shadows.subtle },
    ink: colors.cream,
  },
  gold: {
    gradient: [colors.gold, colors.goldDim],
    container: { borderColor: 'transparent', backgroundColor: colors.goldDim, ...shadows.subtle },
    ink: colors.maroon950,
  },
  ghost: {
    gradient: null,
    container: { borderColor: colors.maroon800, backgroundColor: 'transparent' },
    ink: colors.maroon800,
  },
};

function lookOf(variant: string | undefined): VariantLook {
  // Callers outside the type checker may pass anything; unknown looks fall back to primary.
  return variant != null && Object.prototype.hasOwnProperty.call(looks, variant)
    ? looks[variant as ButtonVariant]
    : looks.primary;
}

/** The app's push button: a capsule that shows a spinner and ignores presses while busy. */
export function Button({
  title,
  onPress,
  variant,
  loading = false,
  disabled = false,
  style,
}: ButtonProps) {
  const look = lookOf(variant);
  const inactive = disabled || loading;

  return (
    <Pressable
      onPress={loading ? undefined : onPress}
      // On the web a busy button keeps the keyboard's focus (a disabled one drops it to the page)
      // and ignores presses by having none to run.
      disabled={Platform.OS === 'web' ? disabled : inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.base,
        look.container,
        style,
        inactive ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      {look.gradient ? (
        <LinearGradient
          colors={look.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.fill}
          pointerEvents="none"
        />
      ) : null}
      {loading ? (
        <ActivityIndicator color={look.ink} />
      ) : (
        <Text style={[styles.caption, { color: look.ink }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    paddingVertical: 12,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: {
    ...StyleSheet.absoluteFill,
    borderRadius: radius.pill,
  },
  caption: {
    ...type.button,
    textAlign: 'center',
  },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.88, transform: [{ scale: 0.98 }] },
});
