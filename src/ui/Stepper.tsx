import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radius, type } from '../theme';
import { IconButton } from './IconButton';

/** Smaller than ICON_HIT_SLOP: the buttons sit 8 points from the value. */
export const STEPPER_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 } as const;

export type StepperProps = {
  value: number;
  /** Names the value (and the field, when editable) for screen readers. */
  label: string;
  decrementLabel: string;
  incrementLabel: string;
  onDecrement: () => void;
  onIncrement: () => void;
  decrementDisabled?: boolean;
  incrementDisabled?: boolean;
  /** When given, the value is a number-pad field and every edit of its text goes here. */
  onChangeText?: (text: string) => void;
};

/** Minus, the value, plus. The caller owns the value and its bounds. */
export function Stepper({
  value,
  label,
  decrementLabel,
  incrementLabel,
  onDecrement,
  onIncrement,
  decrementDisabled = false,
  incrementDisabled = false,
  onChangeText,
}: StepperProps) {
  return (
    <View style={styles.row}>
      <IconButton
        icon="remove"
        accessibilityLabel={decrementLabel}
        onPress={onDecrement}
        disabled={decrementDisabled}
        hitSlop={STEPPER_HIT_SLOP}
        style={styles.button}
      />
      {onChangeText ? (
        <TextInput
          value={String(value)}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          accessibilityLabel={label}
          style={styles.field}
          selectTextOnFocus
        />
      ) : (
        <Text style={styles.value} accessibilityLabel={`${label}: ${value}`}>
          {String(value)}
        </Text>
      )}
      <IconButton
        icon="add"
        accessibilityLabel={incrementLabel}
        onPress={onIncrement}
        disabled={incrementDisabled}
        hitSlop={STEPPER_HIT_SLOP}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    // A fixed width: on the web a text field is otherwise as wide as twenty characters.
    width: 56,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardBg,
    color: colors.ink,
    ...type.bodyStrong,
    textAlign: 'center',
  },
  value: {
    minWidth: 28,
    color: colors.ink,
    ...type.bodyStrong,
    textAlign: 'center',
  },
});
