import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** Room around a small glyph so a finger finds it: about 44 points with an 18-24 point glyph. */
export const ICON_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

export type IconButtonProps = {
  icon: IconName;
  /** What a screen reader says: an icon has no text of its own, so the name is required. */
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
  size?: number;
  color?: string;
  /** ICON_HIT_SLOP unless the control sits too close to its neighbours for it. */
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the glyph, such as a count badge. */
  children?: ReactNode;
};

/** A pressable glyph; dimmed and silent while disabled. */
export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  disabled = false,
  size = 18,
  color = colors.maroon800,
  hitSlop = ICON_HIT_SLOP,
  style,
  children,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={({ pressed }) => [style, (disabled || pressed) && styles.dim]}
    >
      <Ionicons name={icon} size={size} color={color} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dim: { opacity: 0.5 },
});
