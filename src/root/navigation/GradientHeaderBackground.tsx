import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

/** The headers' diagonal maroon gradient, over the solid colour it fades into. */
export function GradientHeaderBackground() {
  return (
    <View style={styles.fill}>
      <LinearGradient
        colors={[colors.maroon950, colors.maroon900]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.maroon900 },
});
