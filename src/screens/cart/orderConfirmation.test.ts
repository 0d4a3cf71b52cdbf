/*
 * Checks how a server receipt becomes the confirmation the cart screen keeps: a full receipt is
 * carried over member by member, absent or empty members become null, and amounts of zero survive.
 * The full receipt is shared, and the zero case spreads it with two amounts replaced.
 */
import type { OrderReceipt, ReceiptDelivery } from '../../api/records';
import { toOrderConfirmation } from './orderConfirmation';

const livraison: ReceiptDelivery = {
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
    laterChange: false,
  });
});

/**
 * Null rather than undefined matters here: toEqual tells the two apart when one side holds null,
 * so a member passed through as undefined fails.
 */
const NOTHING = {
  message: null,
  groupe: null,
  invoiceUrl: null,
  sousTotal: null,
  totalAPayer: null,
  livraison: null,
  laterChange: false,
};

test.each<[string, OrderReceipt]>([
  ['missing', {}],
  [
    'null',
    {
      message: null,
      groupe_reference: null,
      invoice_url: null,
      sous_total: null,
      total_a_payer: null,
      livraison: null,
    },
  ],
  ['empty texts', { message: '', groupe_reference: '', invoice_url: '' }],
])('members that are %s give none', (_case, sent) => {
  expect(toOrderConfirmation(sent)).toEqual(NOTHING);
});

// Amounts go through ?? and not the truthiness test used for texts, which would turn 0 into null.
test('an amount of 0 is an amount, not none', () => {
  const confirmation = toOrderConfirmation({ ...receipt, sous_total: 0, total_a_payer: 0 });
  expect([confirmation.sousTotal, confirmation.totalAPayer]).toEqual([0, 0]);
});
