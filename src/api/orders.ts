import { apiClient } from './client';
import { ordersOf, receiptOf } from './guards';
import type { Order, OrderReceipt, OrderRequest } from './records';

export async function placeOrder(request: OrderRequest): Promise<OrderReceipt> {
  const { data } = await apiClient.post('/orders', request);
  return receiptOf(data);
}

export async function fetchOrders(): Promise<Order[]> {
  const { data } = await apiClient.get('/orders');
  return ordersOf(data);
}
