/*
 * Calls the catalogue and order endpoints against a loopback server and compares both directions:
 * what was sent, and what the caller gets back. Reads are answered from `DATA` by path, wrapped in
 * a `data` member that the endpoint must unwrap. A placed order is answered with the bare receipt,
 * which has no such wrapper.
 */
import { serveOnLoopback } from '../../test/httpServer';
import { fetchBook, fetchCategories, fetchDeliveryConfig, fetchPaymentAccounts } from './catalogue';
import { fetchOrders, placeOrder } from './orders';
import type { OrderRequest } from './records';
import { makeBook } from '../../test/fixtures/books';
import { makeDeliveryConfig, makeOrder, makeReceipt, mvola } from '../../test/fixtures/checkout';

// One well-formed record per path, so each endpoint's result can be compared with what was sent.
const DATA: Record<string, unknown> = {
  '/api/books/12': makeBook({ id: 12 }),
  '/api/categories': ['Tantara', 'Tononkalo'],
  '/api/payment-accounts': [mvola],
  '/api/orders': [makeOrder()],
  '/api/delivery-config': makeDeliveryConfig(),
};

const server = serveOnLoopback((req) => {
  if (req.path === '/api/books/404') return { status: 404, json: { message: 'Tsy hita' } };
  // Must come before the general answer: GET /api/orders has the same path, and without the method
  // check a placed order would get the order list.
  if (req.path === '/api/orders' && req.method === 'POST')
    return { status: 201, json: makeReceipt() };
  // The extra member shows that callers receive `data` alone and not the whole body.
  return { json: { data: DATA[req.path], other: 'ignored' } };
});

describe('catalogue and checkout endpoints', () => {
  test.each([
    ['fetchBook', 'GET', '/api/books/12', () => fetchBook(12)],
    ['fetchCategories', 'GET', '/api/categories', () => fetchCategories()],
    ['fetchPaymentAccounts', 'GET', '/api/payment-accounts', () => fetchPaymentAccounts()],
    ['fetchOrders', 'GET', '/api/orders', () => fetchOrders()],
  ])('%s: %s %s gives the body’s data', async (_, method, path, call) => {
    // The expected value is the very record the server sent, so the endpoint's checks must let a
    // well-formed record through unchanged.
    await expect(call()).resolves.toEqual(DATA[path]);
    const [seen] = server().requests;
    expect([seen.method, seen.rawUrl]).toEqual([method, path]);
  });

  test('fetchDeliveryConfig posts exactly the ids, as JSON numbers, in cart order', async () => {
    await expect(fetchDeliveryConfig([7, 3, 12])).resolves.toEqual(DATA['/api/delivery-config']);
    const [seen] = server().requests;
    expect(seen.method).toBe('POST');
    // Compared as text, which tells 7 from "7". The ids 7, 3, 12 are in neither rising nor falling
    // order, so sorting them would show.
    expect(seen.rawBody).toBe('{"book_ids":[7,3,12]}');
  });

  test('placeOrder posts the request unchanged and gives the whole answer', async () => {
    const request: OrderRequest = {
      items: [{ book_id: 1, quantite: 2 }],
      mode_paiement: 'especes',
      reference_paiement: '',
      adresse_livraison: 'Lot II',
      ville: 'Antananarivo',
      livraison_type: 'standard',
      quartier_id: '12',
    };
    await expect(placeOrder(request)).resolves.toEqual(makeReceipt());
    // The text comparison also covers member order and the empty `reference_paiement`, which must
    // be sent and not dropped.
    expect(server().requests[0].rawBody).toBe(JSON.stringify(request));
    expect(server().requests[0].headers['idempotency-key']).toBeUndefined();

    // With a key, the key travels as a header and the body is still the request alone.
    await placeOrder(request, 'c0ffee-1');
    // Index 1 is the second order of this same test; the first one, placed without a key, had no
    // such header.
    expect(server().requests[1].headers['idempotency-key']).toBe('c0ffee-1');
    expect(server().requests[1].rawBody).toBe(JSON.stringify(request));
  });

  test('a book the server does not know fails with its 404 status readable', async () => {
    // The client throws on a status outside 2xx before the endpoint sees a body, and the failure
    // carries the answer under `response`.
    await expect(fetchBook(404)).rejects.toMatchObject({ response: { status: 404 } });
  });
});
