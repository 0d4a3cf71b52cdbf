import { StyleSheet, Text } from 'react-native';

import { colors, type } from '../../theme';

/** The small caption above a group of checkout fields. */
export function SectionLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: { ...type.label, color: colors.ink, marginTop: 4 },
});
