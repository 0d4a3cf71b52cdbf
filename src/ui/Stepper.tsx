import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { chromeText, colors, radius, shades, type } from '../theme';
import { IconButton } from './IconButton';
import { LiveRegion } from './LiveRegion';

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
  /** The bounds told to screen readers; the caller keeps the value inside them. */
  min?: number;
  max?: number;
};

type KeyEvent = { key: string; preventDefault: () => void };

/**
 * The value as a spin button: its name, value and bounds read out, the arrow keys stepping it on
 * the web. The phones' readers adjust it with their own gestures.
 */
function spinButton(
  { label, value, min, max, onIncrement, onDecrement }: StepperProps,
  focusable: boolean,
) {
  const range = { min: min ?? 1, max: max ?? value, now: value };
  const native = {
    accessibilityRole: 'adjustable' as const,
    accessibilityLabel: label,
    accessibilityValue: range,
    onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => {
      if (event.nativeEvent.actionName === 'increment') onIncrement();
      if (event.nativeEvent.actionName === 'decrement') onDecrement();
    },
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
  };
  if (Platform.OS !== 'web') return native;
  const step = (key: string, preventDefault: () => void) => {
    if (key === 'ArrowUp') {
      preventDefault();
      if (max == null || value < max) onIncrement();
    } else if (key === 'ArrowDown') {
      preventDefault();
      if (min == null || value > min) onDecrement();
    }
  };
  return {
    role: 'spinbutton',
    'aria-label': label,
    'aria-valuenow': value,
    'aria-valuemin': range.min,
    'aria-valuemax': range.max,
    // The text field takes its keys through onKeyPress (it keeps onKeyDown for itself).
    ...(focusable
      ? {
          tabIndex: 0,
          onKeyDown: (event: KeyEvent) => step(event.key, () => event.preventDefault()),
        }
      : {
          onKeyPress: (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
            // Enter keeps the focus in the field (react-native-web would drop it to the page).
            if (event.nativeEvent.key === 'Enter') event.preventDefault();
            step(event.nativeEvent.key, () => event.preventDefault());
          },
        }),
  } as unknown as typeof native;
}

/** "Quantity: 3", read once the value has changed, not when the stepper first shows. */
function useChangeAnnouncement(label: string, value: number): string {
  const [said, setSaid] = useState('');
  const first = useRef(value);
  useEffect(() => {
    if (first.current === value && said === '') return;
    setSaid(`${label}: ${value}`);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return said;
}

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
  ...bounds
}: StepperProps) {
  const props = {
    value,
    label,
    decrementLabel,
    incrementLabel,
    onDecrement,
    onIncrement,
    onChangeText,
    ...bounds,
  };
  const announcement = useChangeAnnouncement(label, value);
  return (
    <View style={styles.row}>
      <IconButton
        icon="remove"
        accessibilityLabel={decrementLabel}
        onPress={onDecrement}
        disabled={decrementDisabled}
        focusableWhenDisabled
        hitSlop={STEPPER_HIT_SLOP}
        style={styles.button}
      />
      {onChangeText ? (
        <TextInput
          value={String(value)}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          {...spinButton(props, false)}
          style={styles.field}
          {...chromeText}
          selectTextOnFocus
        />
      ) : (
        <Text style={styles.value} {...spinButton(props, true)}>
          {String(value)}
        </Text>
      )}
      <IconButton
        icon="add"
        accessibilityLabel={incrementLabel}
        onPress={onIncrement}
        disabled={incrementDisabled}
        focusableWhenDisabled
        hitSlop={STEPPER_HIT_SLOP}
        style={styles.button}
      />
      <LiveRegion text={announcement} />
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
    borderColor: shades.fieldEdge,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    // A fixed width on the web, where a text field is otherwise as wide as twenty characters; on
    // the phones a least width, which larger text widens.
    ...Platform.select({ web: { width: 56 }, default: { minWidth: 56 } }),
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: shades.fieldEdge,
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
