/*
 * Draws one book as a tile that opens it when pressed. The texts, tags and prices are built once
 * as `content`, in an upright or a compact form, and then wrapped for the platform: on native they
 * sit inside the button, on the web they lie under a transparent one. The button's spoken name
 * comes from `bookCardLabel` in both cases. The grid's keyboard handling reaches only the web
 * wrapper, which registers its button under the book's id and reports keys and focus back.
 */
import { memo, useCallback, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Book } from '../../api/records';
import { useLocale } from '../../i18n/LocaleProvider';
import { conditionKey } from '../../books/condition';
import { cardColors, chromeText, colors, radius, shadows, type } from '../../theme';
import { hasText, isOnPromotion } from '../../books/bookRules';
import { CoverImage } from '../../books/CoverImage';
import { formatAr } from '../../books/formatAr';
import { bookCardLabel } from './bookCardLabel';
import { CompactBookContent, Tag } from './CompactBookContent';
import type { RovingCard } from './useRovingGrid';

export { bookCardLabel } from './bookCardLabel';

type Props = {
  book: Book;
  /** Receives the card's book, so one stable handler serves the whole grid. */
  onPress: (book: Book) => void;
  /** On the web, the grid's keyboard: the card is its Tab stop, or reached by the arrows. */
  roving?: RovingCard;
  /**
   * Counts only on the web and together with `roving`. A card without the stop gets tabIndex -1,
   * so Tab passes it by while code can still focus it.
   */
  tabStop?: boolean;
  /** On a short window: the card on its side, so it fits whole between header and tab bar. */
  compact?: boolean;
};

function BookCardView({ book, onPress, roving, tabStop = false, compact = false }: Props) {
  const { t } = useLocale();
  // Being on promotion is not enough for the promotion's parts: the tag also needs its label and
  // the struck-through price also needs `prix_original`. Only the pill's colour follows this flag
  // alone.
  const promo = isOnPromotion(book);
  // Any other `etat`, a missing one included, takes the used colour and the dark variant of the
  // tag.
  const isNew = book.etat === 'neuf';
  // Missing labels drop out and the others keep their order: with a language and a page count but
  // no format, two chips are drawn. With none, the array is empty and the row is left out. The
  // labels hold no state, so the index can serve as key.
  const chips = [book.langue_label, book.format_label, book.pages_label].filter(hasText);

  const label = bookCardLabel(book, t);
  // In the upright form, stock must be exactly true to hide the out-of-stock tag, so an unknown
  // stock shows it. A price of 0 still gets its pill, since only null and undefined are left out.
  const content = compact ? (
    <CompactBookContent book={book} t={t} />
  ) : (
    <>
      <View style={styles.cover}>
        <CoverImage uri={book.image_url} />
        <View style={styles.shade} />
        <View style={styles.tagRow}>
          <View style={styles.tagColumn}>
            <Tag
              label={t(conditionKey(book.etat))}
              background={isNew ? cardColors.tagNew : cardColors.tagUsed}
              dark={!isNew}
            />
            {promo && hasText(book.promo_label) ? (
              <Tag label={book.promo_label} background={cardColors.tagPromo} />
            ) : null}
          </View>
          {book.en_stock !== true ? (
            <Tag label={t('books_out_of_stock')} background={cardColors.tagOutOfStock} />
          ) : null}
        </View>
        {book.prix_achat != null ? (
          <View style={[styles.price, promo && styles.pricePromo]}>
            {promo && book.prix_original != null ? (
              <Text style={styles.priceOld} {...chromeText}>
                {formatAr(book.prix_original)}
              </Text>
            ) : null}
            <Text style={styles.priceCurrent} {...chromeText}>
              {formatAr(book.prix_achat)}
            </Text>
          </View>
        ) : null}
      </View>

      <View style={styles.body}>
        {hasText(book.categorie) ? (
          <Text style={styles.category} numberOfLines={1}>
            {book.categorie}
          </Text>
        ) : null}
        <Text style={styles.title} numberOfLines={2}>
          {book.titre}
        </Text>
        {hasText(book.auteur) ? (
          <Text style={styles.author} numberOfLines={1}>
            {book.auteur}
          </Text>
        ) : null}
        {hasText(book.delai_livraison_label) ? (
          <View style={styles.delay}>
            <Text style={styles.delayText} numberOfLines={1}>
              {book.delai_livraison_label}
            </Text>
          </View>
        ) : null}
        {chips.length > 0 ? (
          <View style={styles.chips} testID="book-card-chips">
            {chips.map((chip, index) => (
              <View key={index} style={styles.chip}>
                <Text style={styles.chipText} numberOfLines={1}>
                  {chip}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        {book.seller != null ? (
          <View style={styles.seller} testID="book-card-seller">
            <View style={styles.sellerDot} />
            <Text style={styles.sellerName} numberOfLines={1}>
              {book.seller.nom ?? ''}
            </Text>
          </View>
        ) : null}
      </View>
    </>
  );

  // `Platform.OS` does not change while the app runs, so a card stays on one branch and its
  // wrapper is not remounted between redraws.
  if (Platform.OS === 'web') {
    return (
      <WebCard
        label={label}
        onPress={() => onPress(book)}
        id={book.id}
        roving={roving}
        tabStop={tabStop}
        compact={compact}
      >
        {content}
      </WebCard>
    );
  }
  // The explicit label replaces the texts inside, so a screen reader meets one button here rather
  // than a string of fragments.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(book)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * On the web the named button lies over the card's texts, which screen readers skip since the name
 * says it all. A button holding them would fail the audit's check that its visible text is part of
 * its name: the audit joins the card's separate texts without spaces.
 */
function WebCard({
  label,
  onPress,
  id,
  roving,
  tabStop,
  compact,
  children,
}: {
  label: string;
  onPress: () => void;
  /**
   * The key under which the grid knows this card: registration, keys and focus are all reported
   * with it.
   */
  id: number;
  roving?: RovingCard;
  tabStop: boolean;
  compact: boolean;
  children: ReactNode;
}) {
  // The button is a sibling of the content, so its own pressed style could not dim or shrink the
  // card. The state is kept here and applied to the view that holds both.
  const [pressed, setPressed] = useState(false);
  // React calls a callback ref again whenever its identity changes, so a new function per redraw
  // would register the card over and over, each press included. The hook runs before the null
  // check below because hooks must keep their order.
  const register = useCallback((node: unknown) => roving?.register(id, node), [roving, id]);
  // Without `roving` nothing is spread, and the button keeps the tab behaviour Pressable gives it.
  const focus =
    roving == null
      ? {}
      : {
          ref: register,
          tabIndex: tabStop ? (0 as const) : (-1 as const),
          // The whole event is handed on, with `preventDefault`, so the grid can stop the
          // browser's own action for a key.
          onKeyDown: (event: { key: string; preventDefault: () => void }) =>
            roving.keyDown(id, event),
          // Reports focus however it came, by Tab, click or code, so the grid hears of moves it
          // did not make itself.
          onFocus: () => roving.focused(id),
        };
  // The order matters: the overlay comes after the content and fills the card, so it is on top and
  // takes the presses.
  return (
    <View style={[styles.card, pressed && styles.pressed]}>
      <View aria-hidden style={compact && styles.compactHolder}>
        {children}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={styles.overlay}
        {...focus}
      />
    </View>
  );
}

/** A book's tile in the grid; redrawn only when its book, its handler or the language changes. */
export const BookCard = memo(BookCardView);

/**
 * The cover's height follows its width: 150 wide gives 200 high, and the shade covers the lowest
 * 45 %, which is 90. Shade, tags and price are drawn over the picture in that order, and let
 * touches through with `pointerEvents: 'none'`.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.cardBg,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    ...shadows.card,
  },
  pressed: { opacity: 0.88, transform: [{ scale: 0.98 }] },
  overlay: { ...StyleSheet.absoluteFill, borderRadius: radius.lg },
  cover: {
    aspectRatio: 3 / 4,
    backgroundColor: colors.creamDim,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    overflow: 'hidden',
  },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '45%',
    backgroundColor: cardColors.coverShade,
    pointerEvents: 'none',
  },
  tagRow: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 4,
    pointerEvents: 'none',
  },
  tagColumn: { alignItems: 'flex-start', gap: 4, flexShrink: 1 },
  price: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    maxWidth: '90%',
    backgroundColor: cardColors.pricePill,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    pointerEvents: 'none',
  },
  pricePromo: { backgroundColor: cardColors.pricePromo, borderRadius: radius.md },
  priceOld: {
    ...type.micro,
    color: cardColors.priceOld,
    textDecorationLine: 'line-through',
  },
  priceCurrent: { ...type.bodySmallStrong, color: colors.cream },
  body: { padding: 10, gap: 4 },
  category: {
    ...type.microStrong,
    color: colors.green700,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  title: { ...type.bookTitle, color: colors.ink, lineHeight: 19 },
  author: { ...type.caption, color: colors.muted },
  delay: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    backgroundColor: cardColors.delay,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  delayText: { ...type.fineMedium, color: colors.green700 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chip: {
    maxWidth: '100%',
    backgroundColor: colors.creamDim,
    borderRadius: radius.pill,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  chipText: { ...type.microMedium, color: colors.ink },
  seller: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 2 },
  sellerDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.goldDim },
  sellerName: { flexShrink: 1, ...type.fine, color: colors.muted },
  compactHolder: { flex: 1 },
});
