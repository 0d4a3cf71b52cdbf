import type { OrderDelivery } from '../api/records';
import { formatAr } from '../books/formatAr';
import type { Translate } from '../i18n/translator';

/** The fee of a settled delivery as shown on the confirmation and in the order history. */
export function orderDeliveryFeeText(delivery: OrderDelivery, t: Translate): string {
  if (delivery.frais_gratuit === true && delivery.frais === 0) return t('delivery_fee_free');
  if (delivery.frais_a_confirmer === true) return t('delivery_fee_tbd');
  return formatAr(delivery.frais);
}
