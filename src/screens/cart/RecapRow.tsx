import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, spacing, type } from '../../theme';

type Props = {
  label: string;
  value: string;
  /** The value's look where a row stands out, such as the total. */
  valueStyle?: StyleProp<TextStyle>;
};

/**
 * A label on the left, its value on the right. The value keeps its own width (a short amount never
 * breaks) up to 60% of the row; the label wraps in what is left.
 */
export function RecapRow({ label, value, valueStyle }: Props) {
  return (
    // Read as one line, so the value is never heard without its label.
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueStyle]}>{value}</Text>
    </View>
  );
}

/** The dashed rule above a recap's total. */
export function RecapRule() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  rule: {
    marginVertical: spacing.xs,
    borderTopWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: 6,
  },
  label: { flex: 1, ...type.bodySmallMedium, color: colors.muted },
  value: {
    flexShrink: 1,
    maxWidth: '60%',
    color: colors.ink,
    ...type.bodySmallStrong,
    textAlign: 'right',
  },
});
