import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Book } from '../../api/records';
import { useBook } from '../../data/catalogue';
import { failureText } from '../../data/failureText';
import { useRecovery, useScreenInView } from '../../data/recovery';
import { useRereadSchedule } from '../../data/rereadSchedule';
import { useAuth } from '../../root/AuthProvider';
import type { BooksStackParamList } from '../../root/navigation/types';
import { useCart } from '../../cart/CartProvider';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, radius, spacing, type } from '../../theme';
import {
  Button,
  EmptyState,
  KeptStrip,
  LiveRegion,
  PageSpinner,
  Stepper,
  readableColumn,
} from '../../ui';
import { canBuy, hasText, isSellerAccount } from '../../books/bookRules';
import { formatAr } from '../../books/formatAr';
import { PriceTag } from '../../books/PriceTag';
import { BookBanner } from './BookBanner';
import { clampQuantity, quantityFromText } from '../../books/quantity';

type Props = NativeStackScreenProps<BooksStackParamList, 'BookDetail'>;

/** Kept as what happened, not as text, so a language switch rewords it. */
type Feedback = { ok: true } | { ok: false; stock: number };

export function BookDetailScreen({ route, navigation }: Props) {
  const { id } = route.params;
  const { locale, t } = useLocale();
  // Read again on a language switch, so the labels follow it; the book stays on show meanwhile.
  // Only answers for this id count: new route parameters show the spinner until their own. A
  // failed re-read after a language switch keeps the book already shown.
  const { book, updatedAt, failure, reload } = useBook(id, locale);
  const retry = () => void reload();
  useRecovery(failure != null, retry);
  useRereadSchedule(failure != null, reload, updatedAt, useScreenInView());
  // The header shows no title; the option names the browser's tab (and the back control of the
  // screen opened from here) after the book.
  const title = book?.titre;
  useEffect(() => {
    navigation.setOptions({ title: title ?? '' });
  }, [navigation, title]);

  if (book === undefined) {
    return (
      <View style={styles.page}>
        {failure == null ? (
          <PageSpinner label={t('common_loading')} />
        ) : (
          <EmptyState
            icon="alert-circle-outline"
            title={failureText(failure, t)}
            tone="danger"
            action={{ title: t('common_retry'), onPress: retry }}
          />
        )}
      </View>
    );
  }

  // Keyed by book, so the quantity and the feedback never carry over to another book. A copy seen
  // before stays on show when the read fails, under the strip that says when it is from; the
  // detail keeps its place in the tree as the strip comes and goes, and with it what the buyer
  // chose.
  return (
    <View style={styles.page}>
      {failure != null && updatedAt !== undefined ? (
        <KeptStrip updatedAt={updatedAt} onRetry={retry} />
      ) : null}
      <BookDetail key={book.id} book={book} onOpenCart={() => navigation.navigate('Cart')} />
    </View>
  );
}

function BookDetail({ book, onOpenCart }: { book: Book; onOpenCart: () => void }) {
  const { locale, t } = useLocale();
  const { user } = useAuth();
  const { add } = useCart();
  const [quantity, setQuantity] = useState(1);
  const [feedback, setFeedback] = useState<Feedback | null>(null);
  const page = useRef<ScrollView>(null);

  // What a press brings (the message, the button to the cart) is at the foot of the page, below
  // the fold on a phone: it is scrolled into view.
  useEffect(() => {
    if (feedback != null) page.current?.scrollToEnd({ animated: true });
  }, [feedback]);

  const stock = book.quantite;
  const sellerAccount = isSellerAccount(user);
  const purchasable = canBuy(book, user);
  const total = (book.prix_achat ?? 0) * quantity;

  const addToCart = () => {
    const result = add(book, quantity);
    // The message names the stock, not the quantity asked for.
    setFeedback(result === 'capped' ? { ok: false, stock: book.quantite } : { ok: true });
  };

  let bottom;
  if (book.en_stock !== true) {
    bottom = <EmptyState icon="cube-outline" title={t('books_out_of_stock')} />;
  } else if (sellerAccount) {
    bottom = (
      <EmptyState
        icon="alert-circle-outline"
        title={t('auth_seller_account_error')}
        tone="danger"
      />
    );
  } else if (book.prix_achat == null) {
    bottom = (
      <EmptyState icon="alert-circle-outline" title={t('order_error_not_for_sale')} tone="danger" />
    );
  } else {
    bottom = <PurchaseActions feedback={feedback} onAdd={addToCart} onOpenCart={onOpenCart} />;
  }

  return (
    <ScrollView
      ref={page}
      style={styles.page}
      contentContainerStyle={[styles.content, readableColumn]}
    >
      <BookBanner book={book} />

      {hasText(book.description) ? (
        <View style={styles.description}>
          <Text style={styles.descriptionText} {...descriptionLanguage(locale)}>
            {book.description}
          </Text>
        </View>
      ) : null}

      <View style={styles.summary}>
        <Row label={t('order_unit_price')}>
          <PriceTag book={book} size="md" />
        </Row>
        <Row label={t('order_available_label')}>
          <Text style={styles.value}>{String(book.quantite)}</Text>
        </Row>
        {hasText(book.delai_livraison_label) ? (
          <Row label={t('order_delivery_estimate_label')}>
            <Text style={styles.value}>{book.delai_livraison_label}</Text>
          </Row>
        ) : null}
        {purchasable ? (
          <>
            <Row label={t('order_quantity_label')}>
              <Stepper
                value={quantity}
                label={t('order_quantity_label')}
                decrementLabel={`${t('order_quantity_label')} −1`}
                incrementLabel={`${t('order_quantity_label')} +1`}
                onDecrement={() => setQuantity(clampQuantity(quantity - 1, stock))}
                onIncrement={() => setQuantity(clampQuantity(quantity + 1, stock))}
                decrementDisabled={quantity <= 1}
                incrementDisabled={quantity >= stock}
                onChangeText={(text) => setQuantity(quantityFromText(text, stock))}
                min={1}
                max={stock}
              />
            </Row>
            <View style={styles.rule} />
            <Row label={t('order_total_label')}>
              <Text style={styles.total}>{formatAr(total)}</Text>
            </Row>
          </>
        ) : null}
      </View>

      <View style={styles.bottom}>{bottom}</View>
    </ScrollView>
  );
}

/** The add button, what a press brought, and the way to the cart once the book is in it. */
function PurchaseActions({
  feedback,
  onAdd,
  onOpenCart,
}: {
  feedback: Feedback | null;
  onAdd: () => void;
  onOpenCart: () => void;
}) {
  const { t } = useLocale();
  return (
    <View style={styles.purchase}>
      {/* In the page before its message, so that screen readers read the message. */}
      <LiveRegion
        visible={feedback != null}
        style={[styles.feedback, feedback?.ok ? styles.feedbackOk : styles.feedbackError]}
        politeness={feedback?.ok === false ? 'assertive' : 'polite'}
        text={
          feedback == null
            ? ''
            : feedback.ok
              ? t('cart_added')
              : t('order_error_stock', { quantite: feedback.stock })
        }
      />
      <Button title={t('cart_add_button')} variant="gold" onPress={onAdd} />
      {feedback?.ok ? (
        <Button title={t('cart_title')} variant="ghost" onPress={onOpenCart} />
      ) : null}
    </View>
  );
}

/**
 * The box around the children takes the free width and aligns them to the right, so callers pass
 * the bare value without placing it themselves.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/**
 * The shop writes its descriptions in Malagasy and French, and sends the French one to an English
 * interface: marked as French there, a screen reader reads it in French rather than spelling it
 * with English sounds.
 */
function descriptionLanguage(locale: string) {
  return (Platform.OS === 'web' && locale === 'en' ? { lang: 'fr' } : {}) as object;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { paddingBottom: spacing.xl, gap: spacing.md },
  description: {
    marginHorizontal: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.cardBg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  descriptionText: { ...type.bodySmall, color: colors.ink, lineHeight: 21 },
  summary: {
    marginHorizontal: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.cardBg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  // When a label and its value do not fit side by side, the value moves under the label, at the
  // right, rather than both breaking into narrow columns ("24–" over "48 h").
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: spacing.md,
    rowGap: 2,
    paddingVertical: 8,
  },
  label: { ...type.bodySmallMedium, color: colors.muted, flexShrink: 1 },
  rowValue: { flexGrow: 1, flexShrink: 1, alignItems: 'flex-end' },
  value: { ...type.bodySmallStrong, color: colors.ink, textAlign: 'right' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 4 },
  total: { ...type.total, color: colors.maroon800, textAlign: 'right' },
  bottom: { marginHorizontal: spacing.md, minHeight: 120 },
  purchase: { gap: spacing.sm },
  feedback: { ...type.bodySmallMedium, textAlign: 'center' },
  feedbackOk: { color: colors.successText },
  feedbackError: { color: colors.danger },
});
