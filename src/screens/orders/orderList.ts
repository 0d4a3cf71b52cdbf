import type { Order } from '../../api/records';
import { hasText } from '../../books/bookRules';

/** The reference that names an order's invoice file: its checkout's, else its own. */
export function invoiceReferenceOf(order: Order): string {
  return hasText(order.groupe_reference) ? order.groupe_reference : order.reference;
}
