/*
 * Draws one order as a card, row by row, leaving out the rows the server sent nothing for. The
 * component first boils the order down to local values, and the markup then tests those to decide
 * what to show. Delivery and courier are each joined into one string, where an empty string means
 * no row, and both are drawn by the same icon-and-text row. The invoice button hands the address
 * and a name taken from the order to the downloader.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../api/records';
import { hasText } from '../../books/bookRules';
import { formatAr } from '../../books/formatAr';
import { useLocale } from '../../i18n/LocaleProvider';
import type { Translate } from '../../i18n/translator';
import { downloadInvoice } from '../../orders/downloadInvoice';
import { entryDeliveryFeeText } from '../../orders/orderDeliveryFeeText';
import { colors, orderStatusColors, radius, shadows, spacing, type } from '../../theme';
import { invoiceReferenceOf } from './orderList';

/**
 * Widens the touch area by 6 on each side without changing how the button is drawn.
 */
const INVOICE_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** The delivery row: its type, its place and its fee, each when the server gave it readably. */
function deliveryText(livraison: Order['livraison'], t: Translate): string {
  // The loose comparison covers undefined as well as null; the empty string tells the card to draw
  // no delivery row.
  if (livraison == null) return '';
  const parts = [livraison.type_label, livraison.lieu].filter(hasText);
  // A null fee adds neither label nor value. An order with only a place gives the place alone,
  // without separators.
  const fee = entryDeliveryFeeText(livraison, t);
  if (fee != null) parts.push(`${t('delivery_fee_label')} : ${fee}`);
  return parts.join(' · ');
}

/** One entry of the order history; a part whose member is missing is left out. */
export function OrderCard({ order }: { order: Order }) {
  const { t } = useLocale();
  // The status code picks only the colours; the words are the server's label, so without a label
  // no badge is drawn whatever the code.
  const badge = orderStatusColors(order.statut);
  // Both are compared with null below rather than tested for truth, so a 0 is still printed, as x0
  // for the quantity. When only the total exists, an empty View stands in for the quantity so that
  // space-between keeps the total at the far end.
  const { quantite, total } = order;
  const references = [order.reference, order.groupe_reference].filter(hasText);
  const label = hasText(order.statut_label) ? order.statut_label : null;
  const delivery = deliveryText(order.livraison, t);
  // Filtering before joining keeps the dash out when one half is missing: 'Hery' with a null
  // telephone gives just 'Hery'.
  const courier = [order.deliverer?.nom, order.deliverer?.telephone].filter(hasText).join(' — ');
  // Held in a const so that the text check in the markup still counts inside the onPress callback,
  // where the narrowing of a property would be lost.
  const invoiceUrl = order.facture_url;

  return (
    <View style={styles.card}>
      {references.length > 0 || label != null ? (
        <View style={styles.header}>
          <View style={styles.references}>
            {references.map((reference, index) => (
              <Text key={index} style={styles.reference}>
                {reference}
              </Text>
            ))}
          </View>
          {label != null ? (
            <View style={[styles.badge, { backgroundColor: badge.bg }]}>
              <Text style={[styles.badgeText, { color: badge.text }]}>{label}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {hasText(order.book_titre) ? (
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {order.book_titre}
        </Text>
      ) : null}
      {hasText(order.seller?.nom) ? <Text style={styles.seller}>{order.seller.nom}</Text> : null}
      {quantite != null || total != null ? (
        <>
          <View style={styles.footer}>
            {quantite != null ? <Text style={styles.quantity}>{`x${quantite}`}</Text> : <View />}
            {total != null ? <Text style={styles.total}>{formatAr(total)}</Text> : null}
          </View>
          <View style={styles.rule} />
        </>
      ) : null}
      {delivery !== '' ? <DetailRow icon="location-outline" text={delivery} /> : null}
      {courier !== '' ? <DetailRow icon="bicycle-outline" text={courier} /> : null}
      {hasText(invoiceUrl) ? (
        <Pressable
          // The result is not awaited: a failed download shows nothing and may simply be retried.
          onPress={() => void downloadInvoice(invoiceUrl, invoiceReferenceOf(order))}
          hitSlop={INVOICE_HIT_SLOP}
          accessibilityRole="button"
          // Named with its order, so a list of invoice buttons reads apart out of context.
          accessibilityLabel={[t('order_download_invoice'), ...references].join(' ')}
          style={({ pressed }) => [styles.invoice, pressed && styles.invoicePressed]}
        >
          <Ionicons name="document-text-outline" size={16} color={colors.maroon800} />
          <Text style={styles.invoiceText}>{t('order_download_invoice')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function DetailRow({
  icon,
  text,
}: {
  /**
   * Taken from the icon component itself, so a glyph name it does not know fails type checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  text: string;
}) {
  return (
    <View style={styles.detail}>
      <Ionicons name={icon} size={15} color={colors.muted} />
      <Text style={styles.detailText}>{text}</Text>
    </View>
  );
}

/**
 * Where a theme text style is spread, the values written after it win: detailText takes type.note
 * but sets its own lineHeight of 18.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.cardBg,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.md,
    gap: 8,
    ...shadows.subtle,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  references: { flex: 1, gap: 2 },
  reference: { ...type.caption, color: colors.muted },
  badge: { borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: type.captionStrong,
  title: { ...type.bodyLargeStrong, color: colors.ink },
  seller: { ...type.note, color: colors.muted },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  quantity: { ...type.bodySmallMedium, color: colors.ink },
  total: { ...type.totalSmall, color: colors.maroon800 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  detail: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  detailText: { flex: 1, ...type.note, lineHeight: 18, color: colors.ink },
  invoice: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.maroon800,
  },
  invoicePressed: { opacity: 0.75 },
  invoiceText: { ...type.noteStrong, color: colors.maroon800 },
});
