import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { GUEST, SELLER, capitalOrder, startServer, type TestServer } from './helpers';

let server: TestServer;
const ids: Record<string, number> = {};
before(async () => {
  server = await startServer({ testControls: true });
  for (const book of (await server.call('GET', '/api/books')).body.data) ids[book.titre] = book.id;
});
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
});
after(() => server.close());

const SHOP_A = 'Ny fofombadiko'; // 18 000 Ar, 12 copies, from the shop
const SHOP_B = 'Voninkazo adaladala'; // 15 000 Ar, 14 copies, from the shop
const INDIE = 'Mitaraina ny tany'; // 9 000 Ar, 4 copies, independent seller
const SCARCE = 'Dinitra'; // 7 000 Ar, 2 copies, seller unknown
const NOT_FOR_SALE = 'Histoire de Madagascar, des origines à 1960';

async function stock(titre: string): Promise<number> {
  return (await server.call('GET', `/api/books/${ids[titre]}`)).body.data.quantite;
}

async function stocks(): Promise<number[]> {
  return Promise.all([SHOP_A, SHOP_B, INDIE, SCARCE].map(stock));
}

const line = (titre: string, quantite: number) => ({ book_id: ids[titre], quantite });

describe('placing an order', () => {
  test('as a guest: prices and fee recomputed, stock taken, receipt and invoice', async () => {
    const { status, body } = await server.call('POST', '/api/orders', {
      body: {
        ...capitalOrder([line(SHOP_A, 2), { ...line(INDIE, 1), prix_achat: 1 }], {
          frais: 0,
          total: 1,
        }),
        ...GUEST,
        guest_email: 'rivo@example.mg',
      },
      locale: 'fr',
    });
    assert.equal(status, 201, JSON.stringify(body));
    assert.match(body.groupe_reference, /^MLV-2026-\d{6}$/);
    assert.equal(
      body.message,
      'Votre commande est enregistrée. Nous vous appellerons pour confirmer la livraison.',
    );
    assert.equal(body.sous_total, 2 * 18000 + 9000);
    assert.deepEqual(body.livraison, {
      type_label: 'Livraison standard',
      lieu: 'Antananarivo · Analakely',
      frais: 3000,
      frais_gratuit: false,
      frais_a_confirmer: false,
    });
    assert.equal(body.total_a_payer, 2 * 18000 + 9000 + 3000);
    assert.equal(await stock(SHOP_A), 10);
    assert.equal(await stock(INDIE), 3);

    // The invoice address works alone: no token, no language, no Accept.
    const pdf = await fetch(body.invoice_url);
    assert.equal(pdf.status, 200);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    const bytes = Buffer.from(await pdf.arrayBuffer());
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.match(body.invoice_url, new RegExp(`^${server.url}/invoices/[A-Za-z0-9_-]{20,}\\.pdf$`));
  });

  test('signed in, VIP on a slot: free shop cart pays the surcharge only; history shows it first', async () => {
    const token = await server.login();
    const before = (await server.call('GET', '/api/orders', { token })).body.data;
    const { status, body } = await server.call('POST', '/api/orders', {
      body: capitalOrder([line(SHOP_A, 1), line(SHOP_B, 3)], {
        livraison_type: 'vip',
        heure_prevue: '2026-03-14T15:00',
        quartier_id: '9',
        mode_paiement: 'especes',
        reference_paiement: '',
      }),
      token,
    });
    assert.equal(status, 201, JSON.stringify(body));
    assert.equal(body.sous_total, 18000 + 3 * 15000);
    assert.equal(body.livraison.frais, 5000);
    assert.equal(body.livraison.frais_gratuit, true);
    assert.equal(body.livraison.frais_a_confirmer, false);
    assert.equal(body.livraison.type_label, 'Fandefasana VIP, 15:00 - 16:00');
    assert.equal(body.total_a_payer, 18000 + 3 * 15000 + 5000);

    const history = (await server.call('GET', '/api/orders', { token, locale: 'en' })).body.data;
    assert.equal(history.length, before.length + 2);
    const [first, second] = history;
    assert.deepEqual(
      [first.book_titre, second.book_titre],
      [SHOP_A, SHOP_B],
      'the new checkout comes first, in cart order',
    );
    for (const entry of [first, second]) {
      assert.equal(entry.groupe_reference, body.groupe_reference);
      assert.equal(entry.statut, 'en_attente_livraison');
      assert.equal(entry.statut_label, 'Awaiting delivery');
      assert.equal(entry.seller.nom, 'Miralova');
      assert.equal(entry.deliverer, null);
      assert.equal(entry.livraison.lieu, 'Antananarivo · Ivandry');
      assert.equal(entry.facture_url, body.invoice_url);
    }
    assert.notEqual(first.reference, second.reference);
    assert.equal(second.quantite, 3);
    assert.equal(second.total, 45000);
  });

  test('the seeded history has every status, one courier, and invoices', async () => {
    const token = await server.login();
    const { status, body } = await server.call('GET', '/api/orders', { token, locale: 'fr' });
    assert.equal(status, 200);
    const statuses = new Set(body.data.map((o: any) => o.statut));
    // The four the app knows, and one it does not (a neutral badge with the server's label).
    assert.deepEqual([...statuses].sort(), [
      'annulee',
      'en_attente_livraison',
      'en_livraison',
      'livree',
      'retour_vendeur',
    ]);
    const labels = Object.fromEntries(body.data.map((o: any) => [o.statut, o.statut_label]));
    assert.deepEqual(labels, {
      en_attente_livraison: 'En attente de livraison',
      en_livraison: 'En cours de livraison',
      livree: 'Livrée',
      annulee: 'Annulée',
      retour_vendeur: 'Retournée au vendeur',
    });
    const withCourier = body.data.filter((o: any) => o.deliverer != null);
    assert.equal(withCourier.length, 1);
    assert.equal(withCourier[0].statut, 'en_livraison');
    assert.ok(withCourier[0].deliverer.nom && withCourier[0].deliverer.telephone);
    const typed = body.data.find((o: any) => o.livraison?.frais_a_confirmer);
    assert.ok(typed, 'an order to a typed neighbourhood');
    const pdf = await fetch(body.data.at(-1).facture_url);
    assert.equal(pdf.status, 200);
    // newest first
    const groups = body.data.map((o: any) => o.groupe_reference).filter(Boolean);
    assert.deepEqual(groups, [...groups].sort().reverse());
  });

  for (const [name, extra, frais, gratuit, aConfirmer, lieu] of [
    [
      'a typed neighbourhood: fee to be confirmed',
      { quartier_id: 'autre', quartier_autre: ' Ambohipo ' },
      0,
      false,
      true,
      'Antananarivo · Ambohipo',
    ],
    [
      'another city by cooperative',
      { ville: 'Fianarantsoa', quartier_id: undefined, cooperative_id: '202' },
      12000,
      false,
      false,
      'Fianarantsoa · Sonatra',
    ],
    [
      'a typed cooperative',
      {
        ville: 'Morondava',
        quartier_id: undefined,
        cooperative_id: 'autre',
        cooperative_autre: 'Taxi-be Menabe',
      },
      16000,
      false,
      false,
      'Morondava · Taxi-be Menabe',
    ],
  ] as const) {
    test(name, async () => {
      const { status, body } = await server.call('POST', '/api/orders', {
        body: { ...capitalOrder([line(INDIE, 1)], extra), ...GUEST },
      });
      assert.equal(status, 201, JSON.stringify(body));
      assert.equal(body.livraison.frais, frais);
      assert.equal(body.livraison.frais_gratuit, gratuit);
      assert.equal(body.livraison.frais_a_confirmer, aConfirmer);
      assert.equal(body.livraison.lieu, lieu);
      assert.equal(body.total_a_payer, 9000 + frais);
    });
  }

  test('a free cart to another city pays no fee', async () => {
    const { body } = await server.call('POST', '/api/orders', {
      body: {
        ...capitalOrder([line(SHOP_A, 1)], {
          ville: 'Toliara',
          quartier_id: undefined,
          cooperative_id: '501',
        }),
        ...GUEST,
      },
    });
    assert.equal(body.livraison.frais, 0);
    assert.equal(body.livraison.frais_gratuit, true);
    assert.equal(body.total_a_payer, 18000);
  });
});

describe('stock', () => {
  test('more than the stock is refused with the stock in the message, and nothing is taken', async () => {
    const before = await stocks();
    const { status, body } = await server.call('POST', '/api/orders', {
      body: { ...capitalOrder([line(SCARCE, 3)]), ...GUEST },
      locale: 'fr',
    });
    assert.equal(status, 422);
    assert.equal(body.message, 'Stock insuffisant pour « Dinitra » : il reste 2 exemplaire(s).');
    assert.deepEqual(body.errors['items.0.quantite'], [body.message]);
    assert.deepEqual(await stocks(), before);
  });

  test('when the second line fails, the first is not taken either', async () => {
    const before = await stocks();
    const { status, body } = await server.call('POST', '/api/orders', {
      body: { ...capitalOrder([line(SHOP_A, 2), line(SCARCE, 5)]), ...GUEST },
    });
    assert.equal(status, 422);
    assert.ok(body.errors['items.1.quantite']);
    assert.deepEqual(await stocks(), before);
  });

  test('two lines of one book count together', async () => {
    const { status } = await server.call('POST', '/api/orders', {
      body: { ...capitalOrder([line(SCARCE, 1), line(SCARCE, 2)]), ...GUEST },
    });
    assert.equal(status, 422);
    assert.equal(await stock(SCARCE), 2);
  });

  test('the whole stock can be bought, then the book is out of stock', async () => {
    const { status } = await server.call('POST', '/api/orders', {
      body: { ...capitalOrder([line(SCARCE, 2)]), ...GUEST },
    });
    assert.equal(status, 201);
    const book = (await server.call('GET', `/api/books/${ids[SCARCE]}`)).body.data;
    assert.equal(book.quantite, 0);
    assert.equal(book.en_stock, false);
  });
});

describe('refusals', () => {
  const guestOrder = (extra: Record<string, unknown>, items = [line(SHOP_A, 1)]) => ({
    ...capitalOrder(items),
    ...GUEST,
    ...extra,
  });
  const cases: [string, () => Record<string, unknown>, string][] = [
    ['no items', () => guestOrder({ items: [] }), 'items'],
    ['a quantity of 0', () => guestOrder({}, [line(SHOP_A, 0)]), 'items.0.quantite'],
    ['a fractional quantity', () => guestOrder({}, [line(SHOP_A, 1.5)]), 'items.0.quantite'],
    [
      'a quantity as text',
      () => guestOrder({ items: [{ book_id: ids[SHOP_A], quantite: '2' }] }),
      'items.0.quantite',
    ],
    [
      'an unknown book',
      () => guestOrder({ items: [{ book_id: 99999, quantite: 1 }] }),
      'items.0.book_id',
    ],
    ['a book without a price', () => guestOrder({}, [line(NOT_FOR_SALE, 1)]), 'items.0.book_id'],
    ['an unknown city', () => guestOrder({ ville: 'Paris' }), 'ville'],
    ['the capital without quartier', () => guestOrder({ quartier_id: undefined }), 'quartier_id'],
    ['an unknown quartier', () => guestOrder({ quartier_id: '999' }), 'quartier_id'],
    [
      '"autre" without a name',
      () => guestOrder({ quartier_id: 'autre', quartier_autre: '  ' }),
      'quartier_autre',
    ],
    [
      'a typed name over 120 characters',
      () => guestOrder({ quartier_id: 'autre', quartier_autre: 'x'.repeat(121) }),
      'quartier_autre',
    ],
    [
      'another city without cooperative',
      () => guestOrder({ ville: 'Fianarantsoa', quartier_id: undefined }),
      'cooperative_id',
    ],
    [
      'a cooperative of another city',
      () => guestOrder({ ville: 'Fianarantsoa', cooperative_id: '101' }),
      'cooperative_id',
    ],
    ['an unknown delivery type', () => guestOrder({ livraison_type: 'express' }), 'livraison_type'],
    [
      'VIP outside the capital',
      () =>
        guestOrder({
          ville: 'Toamasina',
          cooperative_id: '301',
          livraison_type: 'vip',
          heure_prevue: '2026-03-14T15:00',
        }),
      'livraison_type',
    ],
    ['VIP without a slot', () => guestOrder({ livraison_type: 'vip' }), 'heure_prevue'],
    [
      'VIP on a slot too soon',
      () => guestOrder({ livraison_type: 'vip', heure_prevue: '2026-03-14T11:00' }),
      'heure_prevue',
    ],
    [
      'VIP with a book that needs long preparation',
      () =>
        guestOrder({ livraison_type: 'vip', heure_prevue: '2026-03-14T15:00' }, [line(INDIE, 1)]),
      'livraison_type',
    ],
    ['an unknown payment', () => guestOrder({ mode_paiement: 'paypal' }), 'mode_paiement'],
    [
      'cash outside the capital',
      () => guestOrder({ ville: 'Antsirabe', cooperative_id: '101', mode_paiement: 'especes' }),
      'mode_paiement',
    ],
    [
      'a blank payment reference',
      () => guestOrder({ reference_paiement: '   ' }),
      'reference_paiement',
    ],
    ['a blank address', () => guestOrder({ adresse_livraison: ' ' }), 'adresse_livraison'],
    ['a guest without name', () => guestOrder({ guest_name: ' ' }), 'guest_name'],
    ['a guest without phone', () => guestOrder({ guest_phone: undefined }), 'guest_phone'],
    ['a guest with a bad e-mail', () => guestOrder({ guest_email: 'rivo@' }), 'guest_email'],
  ];
  for (const [name, body, field] of cases) {
    test(`${name} → 422 on ${field}, stock untouched`, async () => {
      const before = await stocks();
      const { status, body: answer } = await server.call('POST', '/api/orders', { body: body() });
      assert.equal(status, 422, JSON.stringify(answer));
      assert.ok(answer.errors[field], JSON.stringify(answer.errors));
      assert.equal(typeof answer.message, 'string');
      assert.ok(answer.message.length > 0);
      assert.deepEqual(await stocks(), before);
    });
  }

  for (const [locale, message] of [
    ['mg', 'Ampidiro ny adiresy andefasana.'],
    ['fr', "Saisissez l'adresse de livraison."],
    ['en', 'Type the delivery address.'],
  ] as const) {
    test(`the refusal message follows X-Locale ${locale}`, async () => {
      const { body } = await server.call('POST', '/api/orders', {
        body: guestOrder({ adresse_livraison: '' }),
        locale,
      });
      assert.equal(body.message, message);
    });
  }

  test('a blank e-mail and cash without reference pass for a guest in the capital', async () => {
    const { status } = await server.call('POST', '/api/orders', {
      body: guestOrder({ guest_email: '  ', mode_paiement: 'especes', reference_paiement: '' }),
    });
    assert.equal(status, 201);
  });

  test('a refused token is 401 even with guest details; a seller account is 403', async () => {
    const forged = await server.call('POST', '/api/orders', {
      body: guestOrder({}),
      token: 'forged-token',
    });
    assert.equal(forged.status, 401);
    const seller = await server.login(SELLER);
    const refused = await server.call('POST', '/api/orders', {
      body: capitalOrder([line(SHOP_A, 1)]),
      token: seller,
    });
    assert.equal(refused.status, 403);
    assert.equal(typeof refused.body.message, 'string');
    assert.equal(await stock(SHOP_A), 12);
  });

  test('GET /orders needs a valid token', async () => {
    assert.equal((await server.call('GET', '/api/orders')).status, 401);
    assert.equal((await server.call('GET', '/api/orders', { token: 'forged-token' })).status, 401);
  });

  test('invoice addresses cannot be guessed', async () => {
    assert.equal((await fetch(`${server.url}/invoices/${'A'.repeat(32)}.pdf`)).status, 404);
    assert.equal((await fetch(`${server.url}/invoices/1.pdf`)).status, 404);
  });
});

describe('required texts of an order', () => {
  test('made only of invisible characters, or numbers in their place, are refused with the field message', async () => {
    const cases: [string, Record<string, unknown>][] = [
      ['adresse_livraison', { adresse_livraison: '\u200B\uFEFF\u0000 ' }],
      ['adresse_livraison', { adresse_livraison: 12 }],
      ['guest_name', { guest_name: '\u200B' }],
      ['guest_phone', { guest_phone: 341234567 }],
      ['reference_paiement', { reference_paiement: '\uFEFF\u200B' }],
    ];
    for (const [field, change] of cases) {
      const { status, body } = await server.call('POST', '/api/orders', {
        body: { ...capitalOrder([line(SHOP_A, 1)]), ...GUEST, ...change },
        locale: 'en',
      });
      assert.equal(status, 422, `${field} ${JSON.stringify(change)}: ${JSON.stringify(body)}`);
      assert.ok(body.errors?.[field], `${field}: ${JSON.stringify(body.errors)}`);
    }
    assert.equal(await stock(SHOP_A), 12);
  });

  test('invisible characters at either end are trimmed from what is kept', async () => {
    const { status, body } = await server.call('POST', '/api/orders', {
      body: {
        ...capitalOrder([line(SHOP_A, 1)], { adresse_livraison: '\u200BLot II J 45\uFEFF' }),
        ...GUEST,
      },
    });
    assert.equal(status, 201, JSON.stringify(body));
  });
});
