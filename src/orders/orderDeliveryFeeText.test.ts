/*
 * Checks which text, if any, is picked for a delivery's fee. The first table lays each row's
 * changes over a complete record, while the second passes sparse records as they stand, so absent
 * members stay absent. Amounts are compared with formatAr's own output, so the tests don't depend
 * on its format.
 */
import type { OrderDelivery } from '../api/records';
import { formatAr } from '../books/formatAr';
import type { Translate } from '../i18n/translator';
import { entryDeliveryFeeText } from './orderDeliveryFeeText';

/**
 * Returns the key in angle brackets, so an expectation names the key that was asked for, whatever
 * the wording of the translations.
 */
const t: Translate = (key) => `<${key}>`;

function delivery(changes: Partial<OrderDelivery>): OrderDelivery {
  return {
    type_label: 'Standard',
    lieu: 'Analakely',
    frais: 3000,
    frais_gratuit: false,
    frais_a_confirmer: false,
    ...changes,
  };
}

test.each([
  ['free and 0', { frais_gratuit: true, frais: 0 }, '<delivery_fee_free>'],
  [
    'free and 0 wins over to-be-confirmed',
    { frais_gratuit: true, frais: 0, frais_a_confirmer: true },
    '<delivery_fee_free>',
  ],
  ['free but not 0 shows the amount', { frais_gratuit: true, frais: 5000 }, formatAr(5000)],
  [
    'free but not 0, to be confirmed',
    { frais_gratuit: true, frais: 5000, frais_a_confirmer: true },
    '<delivery_fee_tbd>',
  ],
  ['to be confirmed', { frais: 0, frais_a_confirmer: true }, '<delivery_fee_tbd>'],
  ['a plain fee', { frais: 3000 }, formatAr(3000)],
  ['a fee of 0 that is not free', { frais: 0 }, formatAr(0)],
])('%s', (_case, changes, expected) => {
  expect(entryDeliveryFeeText(delivery(changes), t)).toBe(expected);
});

describe('an entry of the history whose fee may be unreadable', () => {
  // With frais absent the comparison with 0 fails, so frais_gratuit alone falls through to the
  // missing amount and gives null.
  test.each<[string, Parameters<typeof entryDeliveryFeeText>[0], string | null]>([
    ['no amount and no flag: nothing to say', { type_label: 'Standard' }, null],
    ['no amount, to be confirmed', { frais_a_confirmer: true }, '<delivery_fee_tbd>'],
    ['no amount, free: free needs the 0', { frais_gratuit: true }, null],
    ['an amount alone', { frais: 3000 }, formatAr(3000)],
    ['free and 0', { frais: 0, frais_gratuit: true }, '<delivery_fee_free>'],
  ])('%s', (_case, delivery, expected) => {
    expect(entryDeliveryFeeText(delivery, t)).toBe(expected);
  });
});
