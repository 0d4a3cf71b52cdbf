import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../../theme';

/** The small caption above a group of checkout fields. */
export function SectionLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: { color: colors.ink, fontFamily: fonts.sansSemiBold, fontSize: 13, marginTop: 4 },
});
