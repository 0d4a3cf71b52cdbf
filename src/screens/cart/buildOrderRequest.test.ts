/*
 * Checks how a checkout's form, cart, user and delivery values become the body of an order. Each
 * case takes a checkout fixture, changes the fields it is about, passes the result to
 * `buildOrderRequest` and inspects the returned object. Whether a member is present matters as
 * much as its value, so several cases assert that one is absent rather than empty.
 */
import { book } from '../../../test/fixtures/books';
import { buildOrderRequest } from './buildOrderRequest';
import { buyer, capitalCheckout, cash, checkout } from '../../../test/fixtures/checkout';

/**
 * The ids are out of numeric order on purpose of the checks below: sorted items would come out as
 * 7, 12, 30 and fail them.
 */
const lines = [
  { book: book(30), quantite: 2 },
  { book: book(7), quantite: 1 },
  { book: book(12), quantite: 5 },
];

describe('buildOrderRequest', () => {
  test('a guest elsewhere: every member, in the documented order, trimmed', () => {
    const request = buildOrderRequest(
      checkout({
        lines,
        paymentReference: '  TX-1 ',
        address: ' Lot II 45  ',
        guestName: ' Rabe ',
        guestPhone: ' 034 12 ',
        guestEmail: ' rabe@example.test ',
      }),
    );
    expect(request).toEqual({
      items: [
        { book_id: 30, quantite: 2 },
        { book_id: 7, quantite: 1 },
        { book_id: 12, quantite: 5 },
      ],
      mode_paiement: 'mvola',
      reference_paiement: 'TX-1',
      adresse_livraison: 'Lot II 45',
      ville: 'Toamasina',
      livraison_type: 'standard',
      cooperative_id: '4',
      guest_name: 'Rabe',
      guest_phone: '034 12',
      guest_email: 'rabe@example.test',
    });
    // `toEqual` ignores the order of keys, so the order needs its own check; `Object.keys` lists
    // these names in the order the builder assigned them.
    expect(Object.keys(request)).toEqual([
      'items',
      'mode_paiement',
      'reference_paiement',
      'adresse_livraison',
      'ville',
      'livraison_type',
      'cooperative_id',
      'guest_name',
      'guest_phone',
      'guest_email',
    ]);
  });

  test('VIP in the capital with "autre": the members keep their order', () => {
    const request = buildOrderRequest(
      capitalCheckout({
        lines,
        quartierChoice: 'autre',
        quartierOther: '  Ivandry ',
        vipInEffect: true,
        vipSlot: '14:00',
      }),
    );
    // The place comes before the slot, and the slot before the guest members. There is no
    // `guest_email` here, so the case also relies on the fixture leaving the e-mail blank.
    expect(Object.keys(request)).toEqual([
      'items',
      'mode_paiement',
      'reference_paiement',
      'adresse_livraison',
      'ville',
      'livraison_type',
      'quartier_id',
      'quartier_autre',
      'heure_prevue',
      'guest_name',
      'guest_phone',
    ]);
    expect(request).toMatchObject({
      livraison_type: 'vip',
      quartier_id: 'autre',
      quartier_autre: 'Ivandry',
      heure_prevue: '14:00',
    });
  });

  test.each([
    ['a text', '14:00'],
    ['a number', 14],
  ])('a slot whose value is %s goes back as the server gave it', (_case, vipSlot) => {
    const request = buildOrderRequest(capitalCheckout({ lines, vipInEffect: true, vipSlot }));
    // `toBe` is strict, so 14 turned into "14" would fail: the slot is passed on untouched, unlike
    // the place ids, which become text.
    expect(request.heure_prevue).toBe(vipSlot);
  });

  // Emptiness is judged after trimming: ' \t ' becomes '' and the member is never assigned. The
  // name and phone have no such condition and are still sent.
  test.each([
    ['an empty e-mail', ''],
    ['a blanks-only e-mail', ' \t '],
  ])('a guest with %s sends no guest_email member', (_case, guestEmail) => {
    const request = buildOrderRequest(checkout({ guestEmail }));
    expect(request).not.toHaveProperty('guest_email');
    expect(request).toMatchObject({ guest_name: 'Rabe', guest_phone: '0341234567' });
  });

  // The user alone decides: when there is one, the whole guest block is skipped, even with all
  // three fields filled in.
  test('a signed-in buyer sends none of the guest members, whatever the fields hold', () => {
    const request = buildOrderRequest(
      checkout({ user: buyer, guestName: 'Rabe', guestPhone: '034', guestEmail: 'a@b.mg' }),
    );
    expect(request).not.toHaveProperty('guest_name');
    expect(request).not.toHaveProperty('guest_phone');
    expect(request).not.toHaveProperty('guest_email');
  });

  // The id is turned into text before it is compared with "autre", so 12 becomes "12", does not
  // match, and adds no typed name. The capital's branch also rules out `cooperative_id`.
  test.each([
    ['the text of a listed id', capitalCheckout({ quartierChoice: '12' })],
    // A number handed over by mistake must still travel as text.
    ['a number', capitalCheckout({ quartierChoice: 12 as unknown as string })],
  ])('quartier id 12 given as %s is sent as the text "12"', (_case, input) => {
    const request = buildOrderRequest(input);
    expect(request.quartier_id).toBe('12');
    expect(request).not.toHaveProperty('quartier_autre');
    expect(request).not.toHaveProperty('cooperative_id');
  });

  test('a cooperative id given as a number is sent as text', () => {
    expect(
      buildOrderRequest(checkout({ cooperativeChoice: 4 as unknown as string })).cooperative_id,
    ).toBe('4');
  });

  // Both branches follow the same rule, each with its own pair of members: the choice "autre" is
  // what lets the typed name through.
  test.each([
    [
      'quartier',
      capitalCheckout({ quartierChoice: 'autre', quartierOther: ' Ivandry  ' }),
      'quartier_autre',
      'Ivandry',
    ],
    [
      'cooperative',
      checkout({ cooperativeChoice: 'autre', cooperativeOther: '  Cotisse ' }),
      'cooperative_autre',
      'Cotisse',
    ],
  ])('"autre" %s: the typed name is sent trimmed', (_case, input, member, name) => {
    expect(buildOrderRequest(input)).toHaveProperty(member, name);
  });

  // The typed text stays in the form after the choice changes, so the builder must go by the
  // choice and not by whether the text is filled.
  test('a typed name is not sent once a listed place is chosen', () => {
    const request = buildOrderRequest(
      capitalCheckout({ quartierChoice: '12', quartierOther: 'Ivandry' }),
    );
    expect(request).not.toHaveProperty('quartier_autre');
  });

  test('cash still sends the reference typed before it was chosen', () => {
    const request = buildOrderRequest(
      capitalCheckout({ payment: cash, paymentReference: ' TX-OLD ' }),
    );
    expect(request.mode_paiement).toBe('especes');
    expect(request.reference_paiement).toBe('TX-OLD');
  });

  // Unlike a blank e-mail, a blank reference keeps its member, with '' as the value.
  test('cash with an empty reference sends it empty', () => {
    const request = buildOrderRequest(capitalCheckout({ payment: cash, paymentReference: '' }));
    expect(request).toHaveProperty('reference_paiement', '');
  });

  // `vipInEffect` governs both the delivery type and the slot, so the two cannot disagree in the
  // body.
  test('a slot left over from VIP is not sent once standard is in effect', () => {
    const request = buildOrderRequest(capitalCheckout({ vipInEffect: false, vipSlot: '14:00' }));
    expect(request.livraison_type).toBe('standard');
    expect(request).not.toHaveProperty('heure_prevue');
  });

  test('items follow the cart order, with whole-number quantities', () => {
    const { items } = buildOrderRequest(checkout({ lines }));
    expect(items.map((item) => item.book_id)).toEqual([30, 7, 12]);
    expect(items.every((item) => Number.isInteger(item.quantite))).toBe(true);
    // Just the id and the quantity travel; the rest of the cart's book must not slip into an item.
    expect(Object.keys(items[0])).toEqual(['book_id', 'quantite']);
  });
});
