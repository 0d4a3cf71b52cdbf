import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCart } from '../../cart/CartProvider';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, spacing, type } from '../../theme';
import { Heading, afterPaint, moveFocusSoon } from '../../ui';
import { CartLineCard } from './CartLineCard';
import type { LineRemoval } from './useLineRemoval';

// More than fill a phone's screen: the lines past them are drawn once the screen is up, in a
// transition that yields to taps, so a long cart opens as fast as a short one.
const FIRST_LINES = 8;

/**
 * The count of copies, then one card per line in cart order. After a removal the focus goes to
 * the line that took the removed one's place (the one before it when it was the last); after an
 * undo, to the line put back.
 */
export function CartLines({ removal }: { removal: LineRemoval }) {
  const { t } = useLocale();
  const { lines, count, isAvailable } = useCart();
  const { removed, restoredId, removeLine, changeQuantity } = removal;
  const [allDrawn, setAllDrawn] = useState(lines.length <= FIRST_LINES);
  useEffect(() => {
    if (allDrawn) return undefined;
    return afterPaint(() => startTransition(() => setAllDrawn(true)));
  }, [allDrawn]);
  const drawn = allDrawn ? lines : lines.slice(0, FIRST_LINES);
  // Plain objects kept for the screen's life: the cards stay memoised, their handlers unchanged.
  const [titles] = useState(() => new Map<number, Text>());
  const [titleRefs] = useState(() => new Map<number, (node: Text | null) => void>());
  const titleRefOf = (id: number) => {
    let ref = titleRefs.get(id);
    if (ref == null) {
      ref = (node) => {
        if (node == null) titles.delete(id);
        else titles.set(id, node);
      };
      titleRefs.set(id, ref);
    }
    return ref;
  };

  useEffect(() => {
    if (removed == null || lines.length === 0) return undefined;
    const next = lines[Math.min(removed.index, lines.length - 1)];
    return moveFocusSoon({ current: titles.get(next.book.id) ?? null });
    // Only a removal moves the focus, not a later change of quantity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [removed]);

  useEffect(() => {
    if (restoredId == null) return undefined;
    return moveFocusSoon({ current: titles.get(restoredId) ?? null });
  }, [restoredId, titles]);

  return (
    <View style={styles.list}>
      {/* The heading of the lines, whose titles are level 3 below it. */}
      <Heading level={2} style={styles.count}>
        {t('cart_items_count', { count })}
      </Heading>
      {drawn.map((line) => (
        <CartLineCard
          key={line.book.id}
          line={line}
          available={isAvailable(line)}
          onQuantity={changeQuantity}
          onRemove={removeLine}
          titleRef={titleRefOf(line.book.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  count: { ...type.noteMedium, color: colors.muted },
});
