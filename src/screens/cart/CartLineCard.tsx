import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { CoverImage } from '../../books/CoverImage';
import { formatAr } from '../../books/formatAr';
import { hasText } from '../../books/bookRules';
import { PriceTag } from '../../books/PriceTag';
import type { CartLine } from '../../cart/CartProvider';
import { lineTotal, setQuantity as quantityAfter } from '../../cart/cartOps';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, radius, spacing, type } from '../../theme';
import { Stepper, focusableByScript } from '../../ui';
import { RenderProbe } from '../../ui/renderProbe';

/**
 * Widens the touch area of the short remove text by 8 on each side without changing the layout.
 */
const REMOVE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 } as const;

type Props = {
  line: CartLine;
  available: boolean;
  /** Given the press's event too, which tells a key from a tap. */
  onQuantity: (id: number, quantity: number, event?: unknown) => void;
  onRemove: (id: number, event?: unknown) => void;
  /** The line's title, where the focus goes when the line before it is removed. */
  titleRef?: Ref<Text>;
};

/** The quantity the store would keep for a press, so a press that changes nothing is disabled. */
function nextQuantity(line: CartLine, quantity: number): number {
  // The rule runs on a cart of this line alone, so index 0 is its answer, and the line must still
  // be there when 0 is asked for. With 4 in the cart and 2 in stock, plus asks for 5 and gets 2,
  // which differs from 4, so plus stays enabled and brings the line down.
  return quantityAfter([line], line.book.id, quantity)[0].quantite;
}

/**
 * One line of the cart. Memoised: the store keeps unchanged lines and its callbacks as they were,
 * so a change to one line of a long cart redraws that line alone.
 */
export const CartLineCard = memo(function CartLineCard({
  line,
  available,
  onQuantity,
  onRemove,
  titleRef,
}: Props) {
  const { t } = useLocale();
  const { book, quantite } = line;
  const quantityLabel = `${t('order_quantity_label')} — ${book.titre}`;

  return (
    <RenderProbe id={`CartLine ${book.id}`}>
      <View style={[styles.card, !available && styles.unavailable]}>
        <View style={styles.top}>
          <View style={styles.thumb}>
            <CoverImage uri={book.image_url} lazy />
          </View>
          <View style={styles.details}>
            <Text
              ref={titleRef}
              style={[styles.title, noRing]}
              numberOfLines={2}
              accessibilityRole="header"
              aria-level={3}
              {...focusableByScript}
            >
              {book.titre}
            </Text>
            {hasText(book.seller?.nom) ? (
              <Text style={styles.muted}>{book.seller?.nom}</Text>
            ) : null}
            {hasText(book.delai_livraison_label) ? (
              <Text style={styles.muted}>{book.delai_livraison_label}</Text>
            ) : null}
            <PriceTag book={book} size="sm" />
            {!available ? (
              <Text style={styles.stock}>
                {t('order_error_stock', { quantite: book.quantite })}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={styles.footer}>
          <Stepper
            value={quantite}
            label={quantityLabel}
            decrementLabel={`${t('order_quantity_label')} −1 — ${book.titre}`}
            incrementLabel={`${t('order_quantity_label')} +1 — ${book.titre}`}
            onDecrement={(event?: unknown) => onQuantity(book.id, quantite - 1, event)}
            onIncrement={(event?: unknown) => onQuantity(book.id, quantite + 1, event)}
            decrementDisabled={nextQuantity(line, quantite - 1) === quantite}
            incrementDisabled={nextQuantity(line, quantite + 1) === quantite}
            min={1}
            max={Math.max(1, book.quantite)}
          />
          <Text style={styles.lineTotal}>{formatAr(lineTotal(line))}</Text>
          <Pressable
            onPress={(event) => onRemove(book.id, event)}
            hitSlop={REMOVE_HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel={`${t('cart_remove')} — ${book.titre}`}
            style={styles.removeTarget}
          >
            <Text style={styles.remove}>{t('cart_remove')}</Text>
          </Pressable>
        </View>
      </View>
    </RenderProbe>
  );
});

// A title given the focus shows no ring: it is no control, and the next Tab leaves it.
const noRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardBg,
  },
  unavailable: { backgroundColor: colors.dangerBg, borderColor: colors.danger },
  top: { flexDirection: 'row', gap: spacing.sm },
  thumb: {
    width: 56,
    height: 78,
    borderRadius: radius.xs,
    overflow: 'hidden',
    backgroundColor: colors.creamDim,
  },
  details: { flex: 1, gap: 3 },
  title: { ...type.bookTitle, color: colors.ink, lineHeight: 20 },
  muted: { ...type.caption, color: colors.muted },
  stock: { ...type.captionMedium, color: colors.danger },
  footer: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lineTotal: {
    flex: 1,
    color: colors.ink,
    ...type.bodySmallStrong,
    textAlign: 'right',
  },
  // The link's own box is a pointer's 24 high on the web, which has no hit slop.
  removeTarget: { minHeight: 24, justifyContent: 'center' },
  remove: { ...type.noteStrong, color: colors.danger },
});
