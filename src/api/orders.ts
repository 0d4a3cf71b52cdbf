import { apiClient } from './client';
import { ordersOf, receiptOf } from './guards';
import type { Order, OrderReceipt, OrderRequest } from './records';

/** The header under which the server knows a checkout sent again. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * Places the order. With `idempotencyKey`, a second sending of the same body under the same key
 * (its answer lost on the way) gets the first answer back instead of placing a second order.
 */
export async function placeOrder(
  request: OrderRequest,
  idempotencyKey?: string,
  { asGuest = false }: { asGuest?: boolean } = {},
): Promise<OrderReceipt> {
  const headers = idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : undefined;
  const { data } = await apiClient.post('/orders', request, { headers, asGuest });
  return receiptOf(data);
}

export async function fetchOrders(): Promise<Order[]> {
  const { data } = await apiClient.get('/orders');
  return ordersOf(data);
}
