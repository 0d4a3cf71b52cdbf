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
      {/* The wrapper is the one progress bar readers meet; the web draws the wheel as another. */}
      <ActivityIndicator size="large" color={colors.maroon900} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
