import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { colors, radius, spacing, type } from '../../theme';
import { LiveRegion } from '../../ui';
import type { LineRemoval } from './useLineRemoval';

const UNDO_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 } as const;

/**
 * Says which line went, with a way back, at the foot of the screen: away from the lines, so no
 * tap meant for them lands on it. It outlives the lines when the last one goes.
 */
export function UndoNotice({ removal }: { removal: LineRemoval }) {
  const { t } = useLocale();
  const { removed, undo } = removal;
  const text = removed ? t('a11y_line_removed', { title: removed.line.book.titre }) : '';
  // The live region is there before any removal: a reader only reads a region already in the page.
  return (
    <>
      <LiveRegion text={text} />
      {removed ? (
        <View style={styles.bar}>
          <Text style={styles.text}>{text}</Text>
          <Pressable
            onPress={(event) => undo(event)}
            hitSlop={UNDO_HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel={`${t('cart_undo')} — ${removed.line.book.titre}`}
          >
            <Text style={styles.undo}>{t('cart_undo')}</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.ink,
  },
  text: { flex: 1, ...type.noteMedium, color: colors.cream },
  undo: { ...type.noteStrong, color: colors.gold },
});
