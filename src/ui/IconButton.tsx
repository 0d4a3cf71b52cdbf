import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
  /**
   * While disabled, stays in the web's focus order, told as disabled with presses ignored, so the
   * keyboard's focus does not drop to the page when a press reaches a limit.
   */
  focusableWhenDisabled?: boolean;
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
  focusableWhenDisabled = false,
  size = 18,
  color = colors.maroon800,
  hitSlop = ICON_HIT_SLOP,
  style,
  children,
}: IconButtonProps) {
  // react-native-web draws a disabled button as a disabled <button>, which leaves the tab order:
  // this one stays enabled for the browser and carries aria-disabled itself.
  const keepFocus = focusableWhenDisabled && Platform.OS === 'web';
  const element = useRef<View>(null);
  useEffect(() => {
    const node = element.current as unknown as HTMLElement | null;
    if (!keepFocus || node == null) return;
    if (disabled) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [keepFocus, disabled]);
  const blocked = keepFocus ? false : disabled;
  return (
    <Pressable
      ref={element}
      onPress={keepFocus && disabled ? undefined : onPress}
      disabled={blocked}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-disabled={blocked}
      style={({ pressed }) => [styles.target, style, (disabled || pressed) && styles.dim]}
    >
      <Ionicons name={icon} size={size} color={color} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The web has no hit slop: the drawn box itself is at least the 24 by 24 a pointer needs.
  target: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
});
