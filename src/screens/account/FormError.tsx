import { StyleSheet, Text } from 'react-native';

import { colors, type } from '../../theme';

/** The form's error line, announced when it appears; nothing at all for an empty message. */
export function FormError({ message }: { message: string }) {
  if (message === '') return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { ...type.bodySmallMedium, color: colors.danger, lineHeight: 20 },
});
