import type { Order } from '../../api/records';
import { hasText } from '../../books/bookRules';

/** The reference that names an order's invoice file: its checkout's, else its own, else its id. */
export function invoiceReferenceOf(order: Order): string {
  if (hasText(order.groupe_reference)) return order.groupe_reference;
  return hasText(order.reference) ? order.reference : String(order.id);
}
