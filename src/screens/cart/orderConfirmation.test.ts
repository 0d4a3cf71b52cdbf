import type { OrderDelivery, OrderReceipt } from '../../api/records';
import { toOrderConfirmation } from './orderConfirmation';

const livraison: OrderDelivery = {
  type_label: 'VIP',
  lieu: 'Analakely',
  frais: 8000,
  frais_gratuit: false,
  frais_a_confirmer: false,
};

const receipt: OrderReceipt = {
  message: 'Voaray ny baikonao.',
  groupe_reference: 'MLV-2026-000123',
  invoice_url: 'https://shop.test/invoices/MLV-2026-000123.pdf',
  sous_total: 20000,
  total_a_payer: 28000,
  livraison,
};

test('every member of the receipt is kept under its own name', () => {
  expect(toOrderConfirmation(receipt)).toEqual({
    message: 'Voaray ny baikonao.',
    groupe: 'MLV-2026-000123',
    invoiceUrl: 'https://shop.test/invoices/MLV-2026-000123.pdf',
    sousTotal: 20000,
    totalAPayer: 28000,
    livraison,
  });
});

test.each([
  ['missing', { invoice_url: undefined, livraison: undefined }],
  ['null', { invoice_url: null, livraison: null }],
  ['an empty address', { invoice_url: '' }],
])('optional members that are %s give none', (_case, changes) => {
  const confirmation = toOrderConfirmation({ ...receipt, ...changes });
  expect(confirmation.invoiceUrl).toBeNull();
  expect(confirmation.livraison).toBe('livraison' in changes ? null : livraison);
});
