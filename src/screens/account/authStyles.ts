import { StyleSheet } from 'react-native';

import { colors, radius, shadows, spacing, type } from '../../theme';

/** What the three sign-in screens share: the scrolling frame, the card and its texts. */
export const authStyles = StyleSheet.create({
  // Grows to the screen's height so the content sits centred when it fits, and scrolls when not.
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.md, gap: spacing.lg },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: spacing.lg },
  card: {
    backgroundColor: colors.cardBg,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadows.subtle,
  },
  title: { ...type.title, color: colors.maroon900 },
  subtitle: { ...type.bodySmall, lineHeight: 20, color: colors.muted },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  footerText: { ...type.bodySmall, color: colors.muted },
  link: { ...type.bodySmallStrong, color: colors.maroon800 },
});
