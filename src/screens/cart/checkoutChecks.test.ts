/*
 * Runs checkoutError and canOrder on plain data, without a screen. The cases start from fixture
 * orders that pass as they stand, one in the capital and one elsewhere, and override a few fields,
 * so a result can be traced to that override. Message keys are compared untranslated. One test
 * instead repairs a single broken order step by step, which fixes the order of the checks.
 */
import { book } from '../../../test/fixtures/books';
import { isAvailable, type CartLine } from '../../cart/cartOps';
import { canOrder, checkoutError } from './checkoutChecks';
import {
  buyer,
  capitalCheckout,
  cash,
  checkout,
  type CheckoutCase,
} from '../../../test/fixtures/checkout';

describe('checkoutError', () => {
  // These rows sit on the lenient side of the rules: a slot is looked at just to see that it isn't
  // empty while VIP is in effect, so a leftover one does no harm, and no check reads guestEmail.
  test.each([
    ['a complete guest order elsewhere', checkout()],
    ['a complete guest order in the capital', capitalCheckout()],
    [
      '"autre" with a typed name in the capital',
      capitalCheckout({ quartierChoice: 'autre', quartierOther: 'Ivandry' }),
    ],
    [
      '"autre" with a typed cooperative name',
      checkout({ cooperativeChoice: 'autre', cooperativeOther: 'Cotisse' }),
    ],
    ['VIP in effect with a slot', capitalCheckout({ vipInEffect: true, vipSlot: '14:00' })],
    ['a slot left over once standard is in effect', capitalCheckout({ vipSlot: '14:00' })],
    ['cash with an empty reference', capitalCheckout({ payment: cash, paymentReference: '' })],
    [
      'a signed-in buyer with empty guest fields',
      checkout({ user: buyer, guestName: '', guestPhone: '' }),
    ],
    ['a guest e-mail that is no address at all', checkout({ guestEmail: '  not an e-mail ' })],
  ])('passes: %s', (_case, input) => {
    expect(checkoutError(input)).toBeNull();
  });

  // Blanks count as empty because the text is trimmed first, so a phone of ' \t' fails like ''. A
  // missing account and a missing city give the same key.
  test.each([
    ['no account selected', checkout({ payment: null }), 'order_city_placeholder'],
    ['no city chosen', checkout({ city: null, zone: null }), 'order_city_placeholder'],
    ['a city the configuration lacks', checkout({ zone: null }), 'order_city_placeholder'],
    ['a guest without a name', checkout({ guestName: '   ' }), 'order_guest_missing_fields'],
    ['a guest with a blank phone', checkout({ guestPhone: ' \t' }), 'order_guest_missing_fields'],
    ['a blanks-only address', checkout({ address: '   ' }), 'order_guest_address_label'],
    [
      'no quartier in the capital',
      capitalCheckout({ quartierChoice: '' }),
      'delivery_error_quartier',
    ],
    [
      '"autre" with a blank name in the capital',
      capitalCheckout({ quartierChoice: 'autre', quartierOther: '  ' }),
      'delivery_error_quartier',
    ],
    ['no cooperative elsewhere', checkout({ cooperativeChoice: '' }), 'delivery_error_coop'],
    [
      '"autre" with a blank cooperative name',
      checkout({ cooperativeChoice: 'autre', cooperativeOther: ' ' }),
      'delivery_error_coop',
    ],
    [
      'VIP in effect without a slot',
      capitalCheckout({ vipInEffect: true, vipSlot: '' }),
      'delivery_vip_time_placeholder',
    ],
    [
      'a blank payment reference',
      checkout({ paymentReference: '  ' }),
      'order_payment_reference_error',
    ],
  ])('fails alone: %s', (_case, input, key) => {
    expect(checkoutError(input)).toBe(key);
  });

  test('the checks are tried in their order: the first failing one speaks', () => {
    const everythingWrong: Partial<CheckoutCase> = {
      guestName: '',
      address: '',
      quartierChoice: '',
      vipInEffect: true,
      vipSlot: '',
      paymentReference: '',
    };
    // Each step after the empty first one repairs what the previous expectation reported. '12' is
    // enough for the quartier, since a non-empty choice other than "autre" counts as chosen
    // without a look at the zone's list.
    const steps: [Partial<CheckoutCase>, string | null][] = [
      [{}, 'order_guest_missing_fields'],
      [{ guestName: 'Rabe' }, 'order_guest_address_label'],
      [{ address: 'Lot 1' }, 'delivery_error_quartier'],
      [{ quartierChoice: '12' }, 'delivery_vip_time_placeholder'],
      [{ vipSlot: '14:00' }, 'order_payment_reference_error'],
      [{ paymentReference: 'TX' }, null],
    ];
    let changes = everythingWrong;
    // The null zone stays out of `changes`: the city check comes first and would hide the later
    // steps.
    expect(checkoutError(capitalCheckout({ ...changes, zone: null }))).toBe(
      'order_city_placeholder',
    );
    for (const [fix, key] of steps) {
      changes = { ...changes, ...fix };
      expect(checkoutError(capitalCheckout(changes))).toBe(key);
    }
  });

  test('the capital is checked on its quartier only, another city on its cooperative only', () => {
    // Passes because isCapital selects one of the two place checks and the other field is left
    // unread.
    expect(checkoutError(capitalCheckout({ cooperativeChoice: '' }))).toBeNull();
    expect(checkoutError(checkout({ quartierChoice: '' }))).toBeNull();
  });
});

describe('canOrder', () => {
  const line = (id: number, quantite: number, extra = {}): CartLine => ({
    book: book(id, extra),
    quantite,
  });
  const seller = { ...buyer, role: 'vendeur' };

  // The real isAvailable is passed in, so the rows rest on the fixture's stock: five copies are
  // accepted, six refused. The empty cart depends on canOrder's length test, since every() is true
  // for an empty list.
  test.each([
    ['a guest with available lines', [line(1, 2), line(2, 5)], null, true],
    ['a signed-in buyer', [line(1, 1)], buyer, true],
    ['an empty cart', [], null, false],
    ['a line above its stock', [line(1, 1), line(2, 6)], null, false],
    ['a line without a price', [line(1, 1, { prix_achat: null })], null, false],
    ['a seller account', [line(1, 1)], seller, false],
    ['an account without a role', [line(1, 1)], { ...buyer, role: null }, false],
  ])('%s', (_case, lines, user, expected) => {
    expect(canOrder(lines, isAvailable, user)).toBe(expected);
  });
});

describe('the reference a way to pay needs', () => {
  // The payment's kind decides through PAYMENT_RULES whether the reference is read at all.
  test.each([
    [
      'a transfer without its reference',
      checkout({ paymentReference: ' ' }),
      'order_payment_reference_error',
    ],
    ['a transfer with it', checkout({ paymentReference: 'TX-1' }), null],
    ['cash without one', capitalCheckout({ payment: cash, paymentReference: '' }), null],
  ] as const)('%s', (_name, input, expected) => {
    expect(checkoutError(input)).toBe(expected);
  });
});
