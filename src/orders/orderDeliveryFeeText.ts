import type { OrderDelivery, ReceiptDelivery } from '../api/records';
import { formatAr } from '../books/formatAr';
import type { Translate } from '../i18n/translator';

/**
 * The fee of a settled delivery as shown on the confirmation and in the order history; none when
 * neither a flag nor an amount says anything (a member the server sent unreadable).
 */
export function entryDeliveryFeeText(
  delivery: ReceiptDelivery | Partial<OrderDelivery>,
  t: Translate,
): string | null {
  if (delivery.frais_gratuit === true && delivery.frais === 0) return t('delivery_fee_free');
  if (delivery.frais_a_confirmer === true) return t('delivery_fee_tbd');
  return delivery.frais == null ? null : formatAr(delivery.frais);
}
