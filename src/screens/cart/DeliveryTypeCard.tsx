import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, type } from '../../theme';
import type { RadioItemProps } from '../../ui';

type Props = {
  title: string;
  description: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
  /** Its place in the radio group of the delivery types. */
  radio?: RadioItemProps;
};

/** The dash that stands for a missing value is drawn, not read. */
const spokenName = (title: string, description: string) =>
  description.trim() === '' || description.trim() === '—' ? title : `${title}, ${description}`;

/**
 * One of the two delivery cards; a disabled card is dimmed and ignores presses. Dimmed by its
 * colours, not by its opacity: its text says why it cannot be chosen and stays readable (muted
 * on cream is 4.5:1; the card at half opacity was about 2:1).
 */
export function DeliveryTypeCard({
  title,
  description,
  selected,
  disabled = false,
  onPress,
  radio,
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={spokenName(title, description)}
      {...(radio
        ? { ...radio, accessibilityState: { ...radio.accessibilityState, disabled } }
        : {
            accessibilityRole: 'button' as const,
            accessibilityState: { selected, disabled },
            'aria-pressed': selected,
          })}
      aria-disabled={disabled}
      style={[styles.card, selected && styles.selected, disabled && styles.disabled]}
    >
      {/* One text on two lines, so the web reads the name as the words it shows. */}
      <Text style={styles.lines}>
        <Text
          style={[styles.title, selected && styles.titleSelected, disabled && styles.titleDisabled]}
        >
          {title}
        </Text>
        {'\n'}
        <Text style={[styles.description, selected && styles.descriptionSelected]}>
          {description}
        </Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 4,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardBg,
  },
  selected: { borderColor: colors.gold, borderWidth: 2, backgroundColor: 'rgba(233,178,63,.1)' },
  disabled: { backgroundColor: colors.cream, borderStyle: 'dashed' },
  title: { ...type.bodyStrong, color: colors.ink },
  titleSelected: { color: colors.maroon900 },
  titleDisabled: { color: colors.muted },
  description: { ...type.note, color: colors.muted },
  // The muted tone lacks contrast on the gold tint.
  descriptionSelected: { color: colors.ink },
  lines: { lineHeight: 22 },
});
