import { Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { colors, radius, type } from '../theme';
import { choiceState } from './choice';
import type { RadioItemProps } from './radioGroup';

export type ChipLook = {
  idle: ViewStyle;
  selected: ViewStyle;
  idleText: TextStyle;
  selectedText: TextStyle;
  /** The weight of a selected chip's label; an idle one's is medium. */
  selectedWeight: ChipWeight;
  /** Drawn while an idle chip is held down; none for chips without a pressed look. */
  pressed?: ViewStyle;
};

type ChipWeight = 'medium' | 'strong';

export const chipLooks = {
  /** Light text on the catalogue's dark header band; the choice in gold. */
  band: {
    idle: { backgroundColor: 'rgba(246,239,221,.12)', borderColor: 'rgba(246,239,221,.25)' },
    selected: { backgroundColor: colors.gold, borderColor: colors.gold },
    idleText: { color: colors.cream },
    selectedText: { color: colors.maroon950 },
    selectedWeight: 'strong',
    pressed: { opacity: 0.8 },
  },
  /** Outlined on a light page; the choice filled in maroon. */
  outline: {
    idle: { backgroundColor: colors.cardBg, borderColor: colors.border },
    selected: { backgroundColor: colors.maroon900, borderColor: colors.maroon900 },
    idleText: { color: colors.ink },
    selectedText: { color: colors.cream },
    selectedWeight: 'medium',
  },
} satisfies Record<string, ChipLook>;

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  /** Not run while the chip is selected when `inertWhenSelected` is set. */
  onPress: () => void;
  look: ChipLook;
  inertWhenSelected?: boolean;
  size?: 'sm' | 'md';
  /** Makes the chip a radio of a group built with useRadioGroup, in place of a toggle button. */
  radio?: RadioItemProps;
};

/** One choice in a row of chips, announced with its selected state. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  look,
  inertWhenSelected = false,
  size = 'sm',
  radio,
}: ChoiceChipProps) {
  return (
    <Pressable
      onPress={selected && inertWhenSelected ? undefined : onPress}
      accessibilityLabel={label}
      {...(radio ?? { accessibilityRole: 'button' as const, ...choiceState(selected) })}
      style={({ pressed }) => [
        styles.chip,
        size === 'md' && styles.chipMd,
        selected ? look.selected : look.idle,
        pressed && !selected && look.pressed,
      ]}
    >
      <Text
        style={[
          chipText[size][selected ? look.selectedWeight : 'medium'],
          selected ? look.selectedText : look.idleText,
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: radius.pill, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7 },
  chipMd: { paddingHorizontal: 16, paddingVertical: 8 },
});

const chipText = {
  sm: StyleSheet.create({ medium: type.noteMedium, strong: type.noteStrong }),
  md: StyleSheet.create({ medium: type.bodySmallMedium, strong: type.bodySmallStrong }),
};
