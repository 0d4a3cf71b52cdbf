import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../api/records';
import { formatAr } from '../../books/formatAr';
import { useLocale } from '../../i18n/LocaleProvider';
import { downloadInvoice } from '../../orders/downloadInvoice';
import { orderDeliveryFeeText } from '../../orders/orderDeliveryFeeText';
import { colors, orderStatusColors, radius, shadows, spacing, type } from '../../theme';
import { invoiceReferenceOf } from './orderList';

const INVOICE_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** One entry of the order history. */
export function OrderCard({ order }: { order: Order }) {
  const { t } = useLocale();
  const badge = orderStatusColors(order.statut);
  const { livraison, deliverer, seller } = order;
  const invoiceUrl = order.facture_url;

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.references}>
          <Text style={styles.reference}>{order.reference}</Text>
          {order.groupe_reference ? (
            <Text style={styles.reference}>{order.groupe_reference}</Text>
          ) : null}
        </View>
        <View style={[styles.badge, { backgroundColor: badge.bg }]}>
          <Text style={[styles.badgeText, { color: badge.text }]}>{order.statut_label}</Text>
        </View>
      </View>
      <Text style={styles.title}>{order.book_titre}</Text>
      {seller?.nom ? <Text style={styles.seller}>{seller.nom}</Text> : null}
      <View style={styles.footer}>
        <Text style={styles.quantity}>{`x${order.quantite}`}</Text>
        <Text style={styles.total}>{formatAr(order.total)}</Text>
      </View>
      <View style={styles.rule} />
      {livraison != null ? (
        <DetailRow
          icon="location-outline"
          text={`${livraison.type_label} · ${livraison.lieu} · ${t('delivery_fee_label')} : ${orderDeliveryFeeText(livraison, t)}`}
        />
      ) : null}
      {deliverer != null ? (
        <DetailRow icon="bicycle-outline" text={`${deliverer.nom} — ${deliverer.telephone}`} />
      ) : null}
      {invoiceUrl ? (
        <Pressable
          // The result is not awaited: a failed download shows nothing and may simply be retried.
          onPress={() => void downloadInvoice(invoiceUrl, invoiceReferenceOf(order))}
          hitSlop={INVOICE_HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={t('order_download_invoice')}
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
