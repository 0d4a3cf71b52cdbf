/*
 * Checks the delivery preview as a pure calculation: a configuration and the buyer's choices go
 * in, and the fee, its wording, the estimate, the notices and the VIP verdict come out. The cases
 * build one state object from defaults plus overrides and pass it through deliveryPreview with a
 * translator that echoes its keys. Further tests feed the state returned by chooseVille back into
 * the preview, to show what survives a change of city. The last ones cover the slot after a new
 * configuration and the text key made from the cart's book ids.
 */
import type { DeliveryConfig, PaymentAccount } from '../../api/records';
import type { Translate } from '../../i18n/translator';
import { book } from '../../../test/fixtures/books';
import {
  cash,
  makeDeliveryConfig,
  makeVipOffer,
  mvola,
  orange,
} from '../../../test/fixtures/checkout';
import { paymentOf, transfer, type PaymentMethod } from './paymentMethod';
import {
  chooseVille,
  configIds,
  configKey,
  deliveryPreview,
  totalToPay,
  slotAfterConfig,
  type DeliveryChoices,
  type PaymentChoice,
} from './deliveryPreview';

// Keys stand for their texts, so each expectation names the message it wants.
const t: Translate = (key, params) => (params ? `${key}${JSON.stringify(params)}` : key);
/**
 * Builds the expected amount without calling formatAr, so a change in that formatter shows up
 * here. The digit groups are joined by U+202F, a narrow no-break space, which looks like a plain
 * space in a failure message but does not equal one.
 */
const ar = (digits: string) => `${digits.replace(/ /g, '\u202F')} Ar`;

/** The buyer's choices with the configuration on show. */
type State = DeliveryChoices & PaymentChoice & { deliveryConfig: DeliveryConfig | null };

/**
 * The overrides are spread last, so they win over the defaults, and an explicit null replaces the
 * default configuration.
 */
function state(extra: Partial<State> = {}): State {
  return {
    deliveryConfig: makeDeliveryConfig(),
    city: null,
    quartierChoice: '',
    quartierOther: '',
    cooperativeChoice: '',
    cooperativeOther: '',
    deliveryType: 'standard',
    vipSlot: '',
    paymentChoice: null,
    ...extra,
  };
}

const CART_TOTAL = 20000;
/**
 * The same object serves as the source of the configuration and as the choices; deliveryPreview
 * does not read the payment choice it also carries.
 */
const previewOf = (s: State) => deliveryPreview(s.deliveryConfig, s, t);
const preview = (extra: Partial<State> = {}) => previewOf(state(extra));

describe('the fee rules, for a chosen city', () => {
  // Capital quartier fees: Analakely (id 12) 3 000; the other city 15 000; the surcharge S 5 000.
  test.each([
    [
      'another city',
      'Toamasina',
      '',
      false,
      'standard',
      15000,
      ar('15 000'),
      ['delivery_coop_pa_note'],
    ],
    [
      'another city, VIP pressed earlier',
      'Toamasina',
      '',
      false,
      'vip',
      15000,
      ar('15 000'),
      ['delivery_coop_pa_note'],
    ],
    [
      'another city, free',
      'Toamasina',
      '',
      true,
      'standard',
      0,
      'delivery_fee_free',
      ['delivery_free_notice', 'delivery_coop_pa_note'],
    ],
    ['capital, listed quartier', 'Antananarivo', '12', false, 'standard', 3000, ar('3 000'), []],
    ['capital, listed quartier, VIP', 'Antananarivo', '12', false, 'vip', 8000, ar('8 000'), []],
    ['capital, no quartier yet', 'Antananarivo', '', false, 'standard', 0, ar('0'), []],
    [
      'capital, "autre"',
      'Antananarivo',
      'autre',
      false,
      'standard',
      0,
      'delivery_fee_tbd',
      ['delivery_quartier_other_hint'],
    ],
    [
      'capital, "autre", VIP',
      'Antananarivo',
      'autre',
      false,
      'vip',
      5000,
      `${ar('5 000')} + delivery_fee_tbd`,
      ['delivery_quartier_other_hint'],
    ],
    [
      'capital, listed quartier, free',
      'Antananarivo',
      '12',
      true,
      'standard',
      0,
      'delivery_fee_free',
      ['delivery_free_notice'],
    ],
    [
      'capital, "autre", free',
      'Antananarivo',
      'autre',
      true,
      'standard',
      0,
      'delivery_fee_free',
      ['delivery_free_notice'],
    ],
    [
      'capital, listed quartier, free, VIP',
      'Antananarivo',
      '12',
      true,
      'vip',
      5000,
      ar('5 000'),
      ['delivery_free_notice'],
    ],
    [
      'capital, "autre", free, VIP',
      'Antananarivo',
      'autre',
      true,
      'vip',
      5000,
      ar('5 000'),
      ['delivery_free_notice'],
    ],
  ] as const)('%s', (_, city, quartierChoice, free, deliveryType, fee, feeText, notices) => {
    // The VIP row for quartier 12 gives 3 000 + 5 000 = 8 000. With free delivery the 3 000 is
    // first set to 0 and the surcharge added afterwards, leaving 5 000; the reverse order would
    // lose the surcharge.
    const result = preview({
      deliveryConfig: makeDeliveryConfig({ free }),
      city,
      quartierChoice,
      deliveryType,
    });
    expect(result.deliveryFee).toBe(fee);
    // With "autre" and VIP, the known part and the part to confirm appear together, because the
    // fee is 5 000 and feeToConfirm is still true.
    expect(result.feeText).toBe(feeText);
    // The comparison covers order as well as content: the free notice comes before the others.
    expect(result.notices).toEqual(notices);
    // An unconfirmed fee adds nothing to the total: "autre" with VIP gives 20 000 + 5 000 = 25
    // 000.
    expect(totalToPay(result, CART_TOTAL)).toBe(CART_TOTAL + fee);
  });

  test('free delivery with VIP and a surcharge of 0 reads as free', () => {
    const result = preview({
      deliveryConfig: makeDeliveryConfig({ free: true, vip: makeVipOffer({ surcharge: 0 }) }),
      city: 'Antananarivo',
      quartierChoice: '12',
      deliveryType: 'vip',
    });
    // Asserted first so that the free wording below can't be explained by VIP having dropped out.
    // The fee is 0 + 0, and a zero fee under free delivery takes the first wording for a chosen
    // zone.
    expect(result.vipInEffect).toBe(true);
    expect(result.deliveryFee).toBe(0);
    expect(result.feeText).toBe('delivery_fee_free');
  });

  test('"autre" marks the fee to confirm unless delivery is free', () => {
    expect(preview({ city: 'Antananarivo', quartierChoice: 'autre' }).feeToConfirm).toBe(true);
    const free = preview({
      deliveryConfig: makeDeliveryConfig({ free: true }),
      city: 'Antananarivo',
      quartierChoice: 'autre',
    });
    expect(free.feeToConfirm).toBe(false);
  });

  test('a quartier is matched by its id in text form only within the capital', () => {
    // Ids are turned into text before they are compared, so a textual id such as 'ivandry' and a
    // numeric one such as 12 match a choice in the same way.
    expect(preview({ city: 'Antananarivo', quartierChoice: 'ivandry' }).deliveryFee).toBe(4000);
    // The other city's quartier list plays no part.
    expect(preview({ city: 'Toamasina', quartierChoice: '12' }).deliveryFee).toBe(15000);
  });
});

describe('the estimate', () => {
  test.each([
    ['no city', null, 'standard', '—'],
    ['the capital, standard', 'Antananarivo', 'standard', '24-48 ora'],
    ['the capital, VIP', 'Antananarivo', 'vip', 'Anio'],
    ['another city, VIP pressed', 'Toamasina', 'vip', '3-5 andro'],
  ] as const)('%s', (_, city, deliveryType, estimate) => {
    // The text is the zone's own label unless VIP is in effect, when the offer's label replaces
    // it. Pressing VIP for Toamasina changes nothing, as the offer isn't available there.
    expect(preview({ city, deliveryType }).estimateText).toBe(estimate);
  });
});

describe('the VIP reason, the first that holds', () => {
  const capital = { city: 'Antananarivo' };
  // The reasons are tried in the order zone, enabled, lead, slots. Rows that fail several
  // conditions at once fix that order: with the offer disabled, the lead false and the slots
  // empty, the answer is still 'delivery_vip_off'. The row without an offer needs the cast because
  // the type doesn't admit a missing vip.
  test.each<[string, Partial<State>, string]>([
    ['no city', {}, 'delivery_vip_only_tana'],
    [
      'another city, even with VIP off',
      {
        city: 'Toamasina',
        deliveryConfig: makeDeliveryConfig({ vip: makeVipOffer({ enabled: false }) }),
      },
      'delivery_vip_only_tana',
    ],
    [
      'switched off, even with lead and slots failing',
      {
        ...capital,
        deliveryConfig: makeDeliveryConfig({
          vip: makeVipOffer({ enabled: false, leadOk: false, slots: [] }),
        }),
      },
      'delivery_vip_off',
    ],
    [
      'no offer at all',
      {
        ...capital,
        deliveryConfig: { ...makeDeliveryConfig(), vip: undefined } as unknown as DeliveryConfig,
      },
      'delivery_vip_off',
    ],
    [
      'lead too long, even with no slot',
      {
        ...capital,
        deliveryConfig: makeDeliveryConfig({
          vip: makeVipOffer({ leadOk: false, slots: [], maxLeadH: 24 }),
        }),
      },
      'delivery_vip_unavailable_lead{"hours":24}',
    ],
    [
      'no slot',
      { ...capital, deliveryConfig: makeDeliveryConfig({ vip: makeVipOffer({ slots: [] }) }) },
      'delivery_vip_unavailable_slots',
    ],
    ['available', capital, ''],
  ])('%s', (_, extra, reason) => {
    // VIP is pressed in each row, so vipInEffect depends on availability alone and must agree with
    // an empty reason.
    const result = preview({ ...extra, deliveryType: 'vip' });
    expect(result.vipReason).toBe(reason);
    expect(result.vipAvailable).toBe(reason === '');
    expect(result.vipInEffect).toBe(reason === '');
  });

  test('available VIP is in effect only once its card was pressed', () => {
    const result = preview({ city: 'Antananarivo', deliveryType: 'standard' });
    // Availability and effect are separate: the card can be offered while the standard fee and
    // estimate still apply.
    expect(result.vipAvailable).toBe(true);
    expect(result.vipInEffect).toBe(false);
  });
});

describe('edge cases', () => {
  // The free notice depends on the configuration alone, whereas the fee, its text and the estimate
  // wait for a zone.
  test('no city: no zone, dashes, the subtotal as total, the free notice still shown', () => {
    const result = preview({
      deliveryConfig: makeDeliveryConfig({ free: true }),
      deliveryType: 'vip',
    });
    expect(result).toMatchObject({
      zone: null,
      isCapital: false,
      deliveryFee: 0,
      feeToConfirm: false,
      payOnArrivalNote: false,
      feeText: '—',
      estimateText: '—',
      notices: ['delivery_free_notice'],
      vipInEffect: false,
    });
    expect(totalToPay(result, CART_TOTAL)).toBe(CART_TOTAL);
  });

  test('no configuration yet behaves as no city', () => {
    // A city and a quartier are chosen, yet without a configuration no zone can be found, so the
    // choices have no effect. The notices are empty too, since `free` counts as false.
    const result = preview({ deliveryConfig: null, city: 'Antananarivo', quartierChoice: '12' });
    expect(result).toMatchObject({ zone: null, feeText: '—', notices: [] });
    expect(totalToPay(result, CART_TOTAL)).toBe(CART_TOTAL);
  });

  test('a configuration that lacks the chosen city behaves as no city', () => {
    const result = preview({ city: 'Mahajanga', deliveryType: 'vip' });
    expect(result).toMatchObject({ zone: null, feeText: '—', estimateText: '—' });
    expect(result.vipReason).toBe('delivery_vip_only_tana');
  });

  test('a configuration that lacks the chosen quartier gives a fee of 0', () => {
    // An unknown id falls back to a fee of 0 and is worded as an amount, not as a fee to confirm;
    // that wording is reserved for "autre".
    const result = preview({ city: 'Antananarivo', quartierChoice: '99' });
    expect(result.deliveryFee).toBe(0);
    expect(result.feeText).toBe(ar('0'));
  });

  test('the city is looked up by its exact name, the first zone of that name winning', () => {
    const config = makeDeliveryConfig();
    // The second zone is copied under the capital's name, so two zones match and the result shows
    // which one the lookup returned.
    const twin = { ...config.zones[1], nom: 'Antananarivo' };
    const withTwin = { ...config, zones: [config.zones[0], twin] };
    expect(preview({ deliveryConfig: withTwin, city: 'Antananarivo' }).isCapital).toBe(true);
    // The names are compared with ===, so a difference in case alone is enough to find no zone.
    expect(preview({ city: 'antananarivo' }).zone).toBeNull();
  });
});

describe('chooseVille', () => {
  const filled = state({
    city: 'Antananarivo',
    quartierChoice: 'autre',
    quartierOther: 'Ambohipo',
    cooperativeChoice: '4',
    cooperativeOther: 'Kofmad',
    vipSlot: '2026-03-14T15:00',
    deliveryType: 'vip',
  });

  test.each(['Antananarivo', 'Toamasina'])(
    'picking %s (the city already chosen, or another) empties the places, the typed names and the slot, and keeps the delivery type',
    (city) => {
      // Spreading `filled` first means that a field not listed below must come through unchanged,
      // including deliveryType 'vip'. Picking the current city resets just as much, because
      // chooseVille doesn't compare the new name with the old one.
      expect(chooseVille(filled, city, filled.deliveryConfig)).toEqual({
        ...filled,
        city,
        quartierChoice: '',
        quartierOther: '',
        cooperativeChoice: '',
        cooperativeOther: '',
        vipSlot: '',
      });
    },
  );

  // The account picked, then the server's accounts, then the account to pay to after the pick.
  test.each<[string, string, PaymentMethod, PaymentAccount[], PaymentMethod | null]>([
    ['cash, to another city', 'Toamasina', cash, [mvola, orange], transfer(mvola)],
    [
      'cash, to a city the configuration lacks',
      'Mahajanga',
      cash,
      [mvola, orange],
      transfer(mvola),
    ],
    ['cash, with no server account', 'Toamasina', cash, [], null],
    ['cash, to the capital', 'Antananarivo', cash, [mvola, orange], cash],
    [
      'a server account, to another city',
      'Toamasina',
      transfer(orange),
      [mvola, orange],
      transfer(orange),
    ],
  ])('payment after %s', (_, city, paymentChoice, accounts, expected) => {
    // The stored choice is resolved through paymentOf, so the test sees the account to pay to and
    // not how the fallback is stored. Cash to Toamasina ends at mvola, the first account, or at
    // null with an empty list. A city the configuration lacks counts as outside the capital. A
    // picked transfer(orange) stays, although orange is second in the list.
    const after = chooseVille(state({ paymentChoice }), city, makeDeliveryConfig());
    expect(paymentOf(after.paymentChoice, accounts)).toEqual(expected);
  });

  test('VIP in the capital, then another city, then the capital again: VIP is back, the slot is not', () => {
    const inCapital = state({
      city: 'Antananarivo',
      quartierChoice: '12',
      deliveryType: 'vip',
      vipSlot: '2026-03-14T15:00',
    });
    // The quartier's 3 000 plus the surcharge of 5 000.
    expect(previewOf(inCapital).deliveryFee).toBe(8000);

    const away = chooseVille(inCapital, 'Toamasina', inCapital.deliveryConfig);
    const awayPreview = previewOf(away);
    // deliveryType is still 'vip' here; the zone alone keeps it from taking effect, so the fee is
    // Toamasina's 15 000 without a surcharge.
    expect(awayPreview).toMatchObject({
      vipReason: 'delivery_vip_only_tana',
      vipInEffect: false,
      deliveryFee: 15000,
      estimateText: '3-5 andro',
    });

    const back = chooseVille(away, 'Antananarivo', away.deliveryConfig);
    expect(back.vipSlot).toBe('');
    const backPreview = previewOf(back);
    expect(backPreview.vipInEffect).toBe(true);
    expect(backPreview.estimateText).toBe('Anio');
    // The fee is the surcharge alone, not the 8 000 from before: the quartier was emptied with the
    // slot and adds 0 until one is picked again.
    expect(backPreview.deliveryFee).toBe(5000);
  });
});

describe('the slot after a new configuration', () => {
  // Slot values can be numbers as well as texts, and this offer lets the rows below cover both.
  const numbered = makeVipOffer({
    slots: [
      { value: 15, label: '15:00 - 16:00' },
      { value: 16, label: '16:00 - 17:00' },
    ],
  });
  test.each([
    ['still listed', '2026-03-14T16:00', makeVipOffer(), '2026-03-14T16:00'],
    ['no longer listed', '2026-03-14T09:00', makeVipOffer(), ''],
    ['compared exactly', '2026-03-14T15:00 ', makeVipOffer(), ''],
    ['no slot on offer', '2026-03-14T15:00', makeVipOffer({ slots: [] }), ''],
    ['none chosen', '', makeVipOffer(), ''],
    ['a number still listed', 15, numbered, 15],
    [
      'a number listed as a text is not it',
      15,
      makeVipOffer({ slots: [{ value: '15', label: '15' }] }),
      '',
    ],
    ['a text listed as a number is not it', '15', numbered, ''],
  ])('%s', (_, slot, vip, kept) => {
    // Matching uses === on the value, with no trimming or conversion: 15 doesn't match '15', and a
    // trailing space loses the slot. A slot that isn't found becomes the empty text, which the
    // checkout treats as none chosen.
    expect(slotAfterConfig(slot, makeDeliveryConfig({ vip }))).toBe(kept);
  });
});

describe('configKey', () => {
  test('joins the book ids in cart order; the ids come back as numbers', () => {
    // The ids are deliberately out of numeric order, so a key that sorted them would fail.
    const key = configKey([book(12), book(7), book(30)].map((b) => ({ book: b, quantite: 1 })));
    expect(key).toBe('12,7,30');
    expect(configIds(key)).toEqual([12, 7, 30]);
  });

  test('an empty cart has the empty key, which asks for nothing', () => {
    expect(configKey([])).toBe('');
    // The empty key needs its own branch: ''.split(',') gives [''], and Number('') is 0, so
    // without it an empty cart would ask for a book with id 0.
    expect(configIds('')).toEqual([]);
  });
});
