import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** The spinner that stands in for a page's content while it loads, announced as busy. */
export function PageSpinner({ label }: { label: string }) {
  return (
    <View
      style={styles.centre}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      aria-busy
    >
      <ActivityIndicator size="large" color={colors.maroon900} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
