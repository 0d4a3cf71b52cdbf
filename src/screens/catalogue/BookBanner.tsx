/*
 * Draws the heading band of a book's detail from the book alone, holding no state. The conditions
 * worked out before the JSX decide which badges appear, and texts that are missing are left out
 * instead of leaving gaps. Colours come from the theme's banner palette, which also supplies the
 * look handed to each small badge.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { Book } from '../../api/records';
import { hasText } from '../../books/bookRules';
import { conditionKey } from '../../books/condition';
import { CoverBackdrop } from '../../books/CoverBackdrop';
import { CoverImage } from '../../books/CoverImage';
import { useLocale } from '../../i18n/LocaleProvider';
import { bannerColors, colors, radius, spacing, type } from '../../theme';
import { ScreenHeading } from '../../ui';

const BACKDROP_OPACITY = 0.5;

/** The detail's heading band: the cover over its blurred self, the title, seller, author, badges. */
export function BookBanner({ book }: { book: Book }) {
  const { t } = useLocale();
  // The promotion badge needs both an explicit true and a label with text; a null or missing
  // en_promo gives none. The old price plays no part in it.
  const coverBadge = book.en_promo === true && hasText(book.promo_label);
  // Filtering keeps the order language, format, pages. With 'Malagasy', '' and '120 pejy', two
  // muted badges are drawn and no empty pill between them.
  const muted = [book.langue_label, book.format_label, book.pages_label].filter(hasText);

  // Order matters: the backdrop and the gradient come first so that the cover and texts are
  // painted over them. The condition badge has no guard, unlike the category beside it, because
  // conditionKey supplies the message to show. A seller without a name still gets its Text, an
  // empty one.
  return (
    <View style={styles.banner}>
      <CoverBackdrop uri={book.image_url} opacity={BACKDROP_OPACITY} />
      <LinearGradient
        colors={bannerColors.shade}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.cover}>
        <CoverImage uri={book.image_url} />
        {coverBadge ? (
          <View style={styles.coverBadge}>
            <Text style={styles.coverBadgeText} numberOfLines={1}>
              {book.promo_label}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.heading}>
        <ScreenHeading style={styles.title}>{book.titre}</ScreenHeading>
        {book.seller != null ? <Text style={styles.seller}>{book.seller.nom ?? ''}</Text> : null}
        {hasText(book.auteur) ? <Text style={styles.author}>{book.auteur}</Text> : null}
        <View style={styles.badges}>
          {hasText(book.categorie) ? <Badge text={book.categorie} look={badgeLooks.green} /> : null}
          <Badge text={t(conditionKey(book.etat))} look={badgeLooks.gold} />
          {muted.map((text, index) => (
            <Badge key={index} text={text} look={badgeLooks.muted} />
          ))}
        </View>
      </View>
    </View>
  );
}

type BadgeLook = { backgroundColor: string; color: string };

/**
 * satisfies checks that each look has both colours while keeping the palette's own keys, so a
 * misspelt badgeLooks name fails to compile.
 */
const badgeLooks = bannerColors.badges satisfies Record<string, BadgeLook>;

function Badge({ text, look }: { text: string; look: BadgeLook }) {
  return (
    <View style={[styles.badge, { backgroundColor: look.backgroundColor }]}>
      <Text style={[styles.badgeText, { color: look.color }]}>{text}</Text>
    </View>
  );
}

/**
 * The banner's overflow clips the absolutely filled gradient to the rounded bottom corners. The
 * promotion badge starts 6 from the cover's left edge and is at most 84 wide, so it ends at 90 and
 * keeps a margin of 6 inside the 96 wide cover. The heading's flex takes the remaining row width,
 * which makes long titles wrap.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    paddingTop: spacing.lg,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: colors.maroon900,
  },
  cover: {
    width: 96,
    height: 128,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.creamDim,
  },
  coverBadge: {
    position: 'absolute',
    top: 6,
    left: 6,
    maxWidth: 84,
    backgroundColor: bannerColors.promoBadge,
    borderRadius: radius.pill,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  coverBadgeText: { ...type.microStrong, color: bannerColors.promoBadgeText },
  heading: { flex: 1, gap: 4 },
  title: { ...type.bookTitleLarge, color: colors.cream, lineHeight: 26 },
  seller: { ...type.noteMedium, color: bannerColors.seller },
  author: { ...type.note, color: bannerColors.author },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  badge: { borderRadius: radius.pill, paddingHorizontal: 9, paddingVertical: 3 },
  badgeText: type.fineStrong,
});
