import { bookListQuery } from './requestUrl';
import { apiClient } from './client';
import { bookListOf, bookOf, categoriesOf, deliveryConfigOf, paymentAccountsOf } from './guards';
import type { Book, DeliveryConfig, PaymentAccount } from './records';

/** What a list asks for; the language travels in the request's own header. */
export type BookQuery = { q: string; categorie?: string | null };

/** The whole list body; its `data` holds the books that can be shown, in the server's order. */
export async function fetchBooks(params: BookQuery): Promise<{ data: Book[] }> {
  const { data } = await apiClient.get('/books', { params: bookListQuery(params) });
  return bookListOf(data);
}

export async function fetchBook(id: number): Promise<Book> {
  const { data } = await apiClient.get(`/books/${encodeURIComponent(String(id))}`);
  return bookOf(data);
}

export async function fetchCategories(): Promise<string[]> {
  const { data } = await apiClient.get('/categories');
  return categoriesOf(data);
}

export async function fetchDeliveryConfig(book_ids: number[]): Promise<DeliveryConfig> {
  const { data } = await apiClient.post('/delivery-config', { book_ids });
  return deliveryConfigOf(data);
}

export async function fetchPaymentAccounts(): Promise<PaymentAccount[]> {
  const { data } = await apiClient.get('/payment-accounts');
  return paymentAccountsOf(data);
}
