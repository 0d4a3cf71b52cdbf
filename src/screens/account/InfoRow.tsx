/*
 * Draws one line of the profile card from an icon name, a label and a value that may be missing.
 * It holds no state and fetches nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hasText } from '../../books/bookRules';
import { colors, spacing, type } from '../../theme';

export type InfoRowProps = {
  /**
   * Taken from the icon component's own props, so an unknown glyph name fails the type check.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  value?: string | null;
};

/** One detail of the profile: glyph, label in capitals, then the value or a dash. */
export function InfoRow({ icon, label, value }: InfoRowProps) {
  // The profile's tests pin this down: an empty string, null and an absent value each give the
  // dash. The value keeps its own case, while a label such as "Location" is drawn as "LOCATION".
  const shown = hasText(value) ? value : '—';
  return (
    <View style={styles.row}>
      <View style={styles.disc}>
        <Ionicons name={icon} size={15} color={colors.maroon800} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label.toUpperCase()}</Text>
        <Text style={styles.value}>{shown}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(233,178,63,.18)',
  },
  texts: { flex: 1, gap: 2 },
  label: { ...type.fineStrong, letterSpacing: 0.6, color: colors.muted },
  value: { ...type.body, color: colors.ink },
});
