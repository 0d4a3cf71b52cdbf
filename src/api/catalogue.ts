import { apiClient } from './client';
import type { Book, DeliveryConfig, PaymentAccount } from './records';

export type BookQuery = { q: string; categorie?: string };

/** The whole list body; its `data` is the array of books. */
export async function fetchBooks(params: BookQuery): Promise<{ data: Book[] }> {
  // q first, categorie only when a category is chosen.
  const query: Record<string, string> = { q: params.q };
  if (params.categorie != null) query.categorie = params.categorie;
  const { data } = await apiClient.get('/books', { params: query });
  return data;
}

export async function fetchBook(id: number): Promise<Book> {
  const { data } = await apiClient.get(`/books/${encodeURIComponent(String(id))}`);
  return data?.data;
}

export async function fetchCategories(): Promise<string[]> {
  const { data } = await apiClient.get('/categories');
  return data?.data;
}

export async function fetchDeliveryConfig(book_ids: number[]): Promise<DeliveryConfig> {
  const { data } = await apiClient.post('/delivery-config', { book_ids });
  return data?.data;
}

export async function fetchPaymentAccounts(): Promise<PaymentAccount[]> {
  const { data } = await apiClient.get('/payment-accounts');
  return data?.data;
}
