/*
 * Checks when a checkout keeps its attempt key and when it gets a new one.
 */
import type { OrderRequest } from '../api/records';
import { attemptFor, newAttemptKey } from './orderAttempt';

const REQUEST: OrderRequest = {
  items: [{ book_id: 7, quantite: 2 }],
  mode_paiement: 'mvola',
  reference_paiement: 'MP123',
  adresse_livraison: 'Lot II',
  ville: 'Antananarivo',
  livraison_type: 'standard',
  quartier_id: '12',
};

test('a retry of the same checkout keeps its key; any change of the body makes a new one', () => {
  const first = attemptFor(REQUEST, null);
  // 16 random bytes, each padded to two hex digits, give 32 characters.
  expect(first.key).toMatch(/^[0-9a-f]{32}$/);
  // The items are a new array with equal content: requests are compared by their JSON text, so the
  // previous attempt itself comes back.
  expect(attemptFor({ ...REQUEST, items: [{ book_id: 7, quantite: 2 }] }, first)).toBe(first);

  const changes: Partial<OrderRequest>[] = [
    { items: [{ book_id: 7, quantite: 3 }] },
    { reference_paiement: 'MP124' },
    { quartier_id: '13' },
    { guest_email: 'a@b.mg' },
  ];
  for (const change of changes) {
    const next = attemptFor({ ...REQUEST, ...change }, first);
    // The change sits beside the result so that a failed comparison shows which one kept the key.
    expect([change, next.key === first.key]).toEqual([change, false]);
  }
});

test('after a success nothing is carried over: the next checkout gets a key of its own', () => {
  const placed = attemptFor(REQUEST, null);
  expect(attemptFor(REQUEST, null).key).not.toBe(placed.key);
});

test('keys do not repeat', () => {
  const keys = new Set(Array.from({ length: 500 }, newAttemptKey));
  expect(keys.size).toBe(500);
});
