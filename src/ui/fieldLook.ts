import { StyleSheet } from 'react-native';

import { colors, radius, shades, spacing, type } from '../theme';

/** What the text field and the selector share: a caption over an outlined box. */
export const fieldLook = StyleSheet.create({
  group: { gap: spacing.xs },
  label: { ...type.label, color: colors.ink },
  box: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: shades.fieldEdge,
    borderRadius: radius.md,
    backgroundColor: colors.cardBg,
  },
});
