/*
 * Draws one payment choice as a pill that reports itself as a radio and holds no selection of its
 * own: the parent passes `selected` and changes it in answer to `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, type } from '../../theme';
import type { RadioItemProps } from '../../ui';

type Props = {
  label: string;
  /**
   * Drives both the colours and the checked state told to assistive technology, so the two cannot
   * disagree.
   */
  selected: boolean;
  onPress: () => void;
  /** Its place in the group's keyboard (useRadioGroup); without it a plain radio. */
  radio?: RadioItemProps;
};

/** One way to pay: a radio button among the payment chips. */
export function PaymentChip({ label, selected, onPress, radio }: Props) {
  // The order of the props counts. `radio` is spread after the role, the checked state and
  // `onPress`, so whatever it carries replaces them; `style` comes after it and cannot be
  // replaced. The pressed dimming is limited to chips that are not selected.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      {...radio}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.selected,
        pressed && !selected && styles.pressed,
      ]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    paddingHorizontal: spacing.md,
    paddingVertical: 8,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardBg,
    justifyContent: 'center',
  },
  selected: { borderColor: colors.maroon800, backgroundColor: colors.maroon800 },
  pressed: { opacity: 0.88 },
  label: { ...type.bodySmallMedium, color: colors.ink },
  selectedLabel: { ...type.bodySmallStrong, color: colors.cream },
});
