/*
 * Draws the order history's cards, for an entry alone or for a checkout. Both cards are put
 * together from EntryBody, for the book and its amounts, and EntryDetails, for delivery, courier
 * and invoice; a row with nothing readable is left out, down to its spacing. A checkout card hands
 * its entries null for a row they share and draws that row once at the foot. Nothing here holds
 * state: what is drawn follows from the props and the current language.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../api/records';
import { hasText } from '../../books/bookRules';
import { formatAr } from '../../books/formatAr';
import { useLocale } from '../../i18n/LocaleProvider';
import type { Translate } from '../../i18n/translator';
import { downloadInvoice } from '../../orders/downloadInvoice';
import { entryDeliveryFeeText } from '../../orders/orderDeliveryFeeText';
import { colors, orderStatusColors, radius, shadows, spacing, type } from '../../theme';
import { Heading, type HeadingLevel } from '../../ui';
import type { HistoryItem } from './orderGroups';
import { invoiceReferenceOf } from './orderList';

/**
 * Widens the touch area of the small invoice button by 6 points on each side without changing the
 * layout. Held outside the component, so each render passes the same object.
 */
const INVOICE_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** The delivery row: its type, its place and its fee, each when the server gave it readably. */
function deliveryText(livraison: Order['livraison'], t: Translate): string {
  // The empty text is the sign for no row, which EntryDetails tests for.
  if (livraison == null) return '';
  // Filtering before the join leaves no stray separator: a null place with a fee of 3000 gives
  // "Standard · Saran'ny fandefasana : 3 000 Ar".
  const parts = [livraison.type_label, livraison.lieu].filter(hasText);
  const fee = entryDeliveryFeeText(livraison, t);
  if (fee != null) parts.push(`${t('delivery_fee_label')} : ${fee}`);
  return parts.join(' · ');
}

/**
 * A missing deliverer makes both members undefined and the result empty, so no row is drawn; a
 * name without a telephone stands alone, without the dash.
 */
const courierText = (deliverer: Order['deliverer']) =>
  [deliverer?.nom, deliverer?.telephone].filter(hasText).join(' — ');

/** One entry of the order history that belongs to no checkout; a part whose member is missing is left out. */
export function OrderCard({ order }: { order: Order }) {
  // No heading names a checkout here, so the group reference, if there is one, is listed with the
  // entry's own and the title takes level 2.
  return (
    <View style={styles.card}>
      <EntryBody order={order} level={2} references={[order.reference, order.groupe_reference]} />
      <EntryDetails
        delivery={order.livraison}
        courier={order.deliverer}
        invoice={order.facture_url}
        invoiceReference={invoiceReferenceOf(order)}
        invoiceNames={[order.reference, order.groupe_reference]}
      />
    </View>
  );
}

/**
 * One checkout: its reference as the heading, then each entry with its own reference, badge, book,
 * seller, quantity and total, then the rows the entries share, once. A row that differs between
 * entries stays on each entry. Every amount is one the server sent: nothing is added up here.
 */
export function OrderGroupCard({ item }: { item: Extract<HistoryItem, { kind: 'group' }> }) {
  const { t } = useLocale();
  // A non-null shared row is drawn once below the entries and withheld from them; null leaves the
  // row to the entries that have one. Each of the three is decided apart, so a checkout can share
  // its delivery while one entry alone shows a courier.
  const { reference, entries, sharedDelivery, sharedCourier, sharedInvoice } = item;
  return (
    <View style={styles.card}>
      <Heading level={2} style={styles.groupHeading}>
        {t('order_group_heading', { reference })}
      </Heading>
      {entries.map((entry, index) => (
        <Fragment key={String(entry.id)}>
          {index > 0 ? <View style={styles.entryRule} /> : null}
          <EntryBody order={entry} level={3} references={[entry.reference]} />
          <EntryDetails
            delivery={sharedDelivery == null ? entry.livraison : null}
            courier={sharedCourier == null ? entry.deliverer : null}
            invoice={sharedInvoice == null ? entry.facture_url : null}
            invoiceReference={invoiceReferenceOf(entry)}
            invoiceNames={[entry.reference, reference]}
          />
        </Fragment>
      ))}
      {sharedDelivery != null || sharedCourier != null || sharedInvoice != null ? (
        <View style={styles.groupDetails}>
          <EntryDetails
            delivery={sharedDelivery}
            courier={sharedCourier}
            invoice={sharedInvoice}
            invoiceReference={reference}
            invoiceNames={[reference]}
          />
        </View>
      ) : null}
    </View>
  );
}

/** The book first (the entry's heading), then its references and status, seller, quantity, total. */
function EntryBody({
  order,
  level,
  references: given,
}: {
  order: Order;
  /**
   * 2 on a card of its own, 3 under a checkout's heading.
   */
  level: HeadingLevel;
  /**
   * The caller picks them: a grouped entry passes its own reference alone, as the checkout's
   * already stands in the heading.
   */
  references: (string | null | undefined)[];
}) {
  // The colours follow the status code, while the wording comes from the server's label; an
  // unknown code gets neutral colours.
  const badge = orderStatusColors(order.statut);
  // Both are tested against null, not for truth, so a quantity or total of 0 is still drawn.
  // Without a quantity an empty View takes its place, since space-between would move a lone total
  // to the left.
  const { quantite, total } = order;
  const references = given.filter(hasText);
  const label = hasText(order.statut_label) ? order.statut_label : null;
  return (
    <>
      {hasText(order.book_titre) ? (
        <Heading level={level} style={styles.title}>
          {order.book_titre}
        </Heading>
      ) : null}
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
    </>
  );
}

/** The delivery row, the courier row and the invoice button, each when there is one. */
function EntryDetails({
  delivery,
  courier,
  invoice,
  invoiceReference,
  invoiceNames,
}: {
  /**
   * Null hides the row, which is how a checkout card suppresses on its entries the rows they
   * share.
   */
  delivery: Order['livraison'];
  courier: Order['deliverer'];
  invoice: string | null | undefined;
  /** Names the downloaded file. */
  invoiceReference: string;
  /** Name the button apart from the other invoice buttons of the list. */
  invoiceNames: (string | null | undefined)[];
}) {
  const { t } = useLocale();
  const deliveryRow = deliveryText(delivery, t);
  const courierRow = courierText(courier);
  return (
    <>
      {deliveryRow !== '' ? <DetailRow icon="location-outline" text={deliveryRow} /> : null}
      {courierRow !== '' ? <DetailRow icon="bicycle-outline" text={courierRow} /> : null}
      {hasText(invoice) ? (
        <Pressable
          // The result is not awaited: a failed download shows nothing and may simply be retried.
          onPress={() => void downloadInvoice(invoice, invoiceReference)}
          hitSlop={INVOICE_HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={[t('order_download_invoice'), ...invoiceNames.filter(hasText)].join(
            ' ',
          )}
          style={({ pressed }) => [styles.invoice, pressed && styles.invoicePressed]}
        >
          <Ionicons name="document-text-outline" size={16} color={colors.maroon800} />
          <Text style={styles.invoiceText}>{t('order_download_invoice')}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * The text takes the width left beside the icon and wraps there; the icon stays level with its
 * first line.
 */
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

/**
 * EntryBody and EntryDetails return fragments, so their rows are direct children of the card and
 * the card's gap of 8 spaces them. groupDetails is a View of its own and has to repeat that gap.
 * Where a style spreads a type entry, members after it win, as lineHeight does in detailText; one
 * placed before the spread could be overwritten.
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
  groupHeading: { ...type.bodyLargeStrong, color: colors.maroon900 },
  entryRule: {
    height: 1,
    backgroundColor: colors.border,
    marginVertical: spacing.xs,
  },
  groupDetails: { gap: 8, paddingTop: spacing.xs },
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
