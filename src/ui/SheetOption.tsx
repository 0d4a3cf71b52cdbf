import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '../theme';
import { choiceState } from './choice';
import { moveFocusSoon } from './screenFocus';

const MARK_SIZE = 18;

export type SheetOptionProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Keeps an empty slot the width of the check mark on unselected rows, so labels line up. */
  reserveMarkSpace?: boolean;
  accessibilityRole?: 'button' | 'radio';
  /** Takes the focus when the sheet opens: the chosen row, or the first when none is. */
  initialFocus?: boolean;
};

/** One choice in a ModalSheet; the selected one is tinted gold and carries a check mark. */
export function SheetOption({
  label,
  selected,
  onPress,
  reserveMarkSpace = false,
  accessibilityRole = 'button',
  initialFocus = false,
}: SheetOptionProps) {
  const ref = useRef<View>(null);
  useEffect(() => (initialFocus ? moveFocusSoon(ref) : undefined), [initialFocus]);
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={label}
      {...(accessibilityRole === 'radio'
        ? { accessibilityState: { checked: selected }, 'aria-checked': selected }
        : choiceState(selected))}
      style={({ pressed }) => [
        styles.row,
        selected && styles.rowSelected,
        pressed && styles.rowPressed,
      ]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
      {selected ? (
        <Ionicons name="checkmark-circle" size={MARK_SIZE} color={colors.gold} />
      ) : reserveMarkSpace ? (
        <View style={styles.markSpace} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  rowSelected: { backgroundColor: 'rgba(233,178,63,.14)' },
  rowPressed: { opacity: 0.8 },
  label: {
    flex: 1,
    ...type.bodyMedium,
    color: colors.ink,
  },
  labelSelected: { ...type.bodyStrong, color: colors.maroon900 },
  markSpace: { width: MARK_SIZE, height: MARK_SIZE },
});
