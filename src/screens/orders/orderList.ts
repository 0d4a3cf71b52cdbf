import type { Order } from '../../api/records';

/** The reference that names an order's invoice file: its checkout's, else its own. */
export function invoiceReferenceOf(order: Order): string {
  return order.groupe_reference != null && order.groupe_reference !== ''
    ? order.groupe_reference
    : order.reference;
}
