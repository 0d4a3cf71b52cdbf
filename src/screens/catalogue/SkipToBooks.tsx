import { useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { colors, radius, spacing, type } from '../../theme';
import { Link, visuallyHidden } from '../../ui';

/** The native id of the element around the grid, where the link sends the focus. */
export const BOOK_GRID_ID = 'book-grid';

/**
 * The grid's first card (always mounted: the list keeps its opening rows), or the button the body
 * shows in its place; nothing while the grid is not shown.
 */
function firstCard(): HTMLElement | null {
  const grid = document.getElementById(BOOK_GRID_ID);
  return grid?.querySelector<HTMLElement>('button, [role="button"]') ?? null;
}

/**
 * A keyboard buyer's way past the search field and the category chips: the screen's first Tab
 * stop, drawn only while it has the focus, that puts the focus on the first book. The web only:
 * the phones' readers jump by headings and lists.
 */
export function SkipToBooks() {
  const { t } = useLocale();
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Link
      onPress={() => firstCard()?.focus()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.shown : visuallyHidden}
    >
      <Text style={styles.text}>{t('a11y_skip_to_books')}</Text>
    </Link>
  );
}

const styles = StyleSheet.create({
  shown: {
    alignSelf: 'flex-start',
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.gold,
  },
  text: { ...type.bodySmallStrong, color: colors.maroon950 },
});
