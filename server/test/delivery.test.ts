/*
 * Checks the delivery rules at two levels: over HTTP, in the configuration answered for a list of
 * book ids, and directly, in the functions that compute slots and fees. The before hook reads the
 * catalogue once and fills a map from title to id, which config uses to turn the titles of a cart
 * into a request. The shared server runs on a pinned clock, so its slots can be compared value by
 * value; the one test that needs a later hour starts its own server. The slot and fee tables pass
 * plain values to the functions and send no requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { settleFee, vipSlots, zoneNamed } from '../delivery';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * Filled by the before hook, so it can be read only inside tests. The titles below must match the
 * catalogue letter for letter, curly apostrophes included, or the lookup gives undefined.
 */
const ids: Record<string, number> = {};
before(async () => {
  server = await startServer();
  for (const book of (await server.call('GET', '/api/books')).body.data) ids[book.titre] = book.id;
});
after(() => server.close());

/**
 * One title for each delivery case. The checks on leadOk rest on the hours noted here: 36 h of
 * preparation is over the limit of 24 h in maxLeadH, 12 h is under it.
 */
const SHOP_A = 'Ny fofombadiko';
const SHOP_B = 'Sari-nofy (Presque-Songes)';
const INDIE = 'Mitaraina ny tany'; // independent seller, needs 36 h of preparation
const INDIE_NEAR = 'Ny feon’ny lohasaha'; // independent seller in the capital, 12 h
const LONG = 'Les royaumes sakalava'; // 7 to 10 days

/**
 * Insists on status 200, so a refused list fails here and not later on an undefined field. Tests
 * that send unknown or malformed ids call the server themselves.
 */
async function config(titles: string[], locale?: string) {
  const { status, body } = await server.call('POST', '/api/delivery-config', {
    body: { book_ids: titles.map((t) => ids[t]) },
    locale,
  });
  assert.equal(status, 200);
  return body.data;
}

describe('delivery configuration', () => {
  test('lists the capital with quartiers and the other cities with fees and cooperatives', async () => {
    const data = await config([SHOP_A]);
    const capital = data.zones.find((z: any) => z.capitale);
    assert.equal(capital.nom, 'Antananarivo');
    // find stops at the first match, so a second capital would go unnoticed without this count.
    assert.equal(data.zones.filter((z: any) => z.capitale).length, 1);
    assert.ok(capital.quartiers.length >= 5);
    // The id is compared with null and not tested for truth, so an id of 0 would be accepted.
    assert.ok(capital.quartiers.every((q: any) => q.frais > 0 && q.nom && q.id != null));
    // The capital has quartiers and no cooperatives, the cities below the reverse. The list that
    // does not apply is an empty array, not null.
    assert.deepEqual(capital.cooperatives, []);
    const others = data.zones.filter((z: any) => !z.capitale);
    for (const city of [
      'Fianarantsoa',
      'Toamasina',
      'Mahajanga',
      'Toliara',
      'Antsiranana',
      'Antsirabe',
    ]) {
      const zone = others.find((z: any) => z.nom === city);
      assert.ok(zone, city);
      assert.ok(zone.frais > 0);
      assert.ok(zone.cooperatives.length > 0);
      assert.deepEqual(zone.quartiers, []);
    }
    assert.ok(data.zones.every((z: any) => typeof z.label === 'string' && z.label.length > 0));
  });

  for (const [name, cart, free, longDelay, leadOk] of [
    ['shop books only', [SHOP_A, SHOP_B], true, false, true],
    ['a book of an independent seller', [SHOP_A, INDIE], false, false, false],
    ['an independent seller close by', [INDIE_NEAR], false, false, true],
    ['a book with a long delay', [SHOP_A, LONG], false, true, false],
  ] as const) {
    // The flags describe the whole cart, and one book can change them: adding INDIE to a shop book
    // ends both free delivery and leadOk. Its 36 h still fit within the 72 h of standardMaxH, so
    // longDelay stays false, while 7 to 10 days do not. INDIE_NEAR shows that a short lead alone
    // does not make delivery free.
    test(`${name}: free ${free}, longDelay ${longDelay}, leadOk ${leadOk}`, async () => {
      // Copied because the table is declared as const, and config takes a mutable array.
      const data = await config([...cart]);
      assert.equal(data.free, free);
      assert.equal(data.longDelay, longDelay);
      assert.equal(data.vip.leadOk, leadOk);
      // Stays true even for the carts whose leadOk is false: the two are reported separately.
      assert.equal(data.vip.enabled, true);
      assert.equal(data.standardMaxH, 72);
      assert.equal(data.vip.maxLeadH, 24);
      assert.ok(data.vip.surcharge > 0);
    });
  }

  test('the lead label is the window of the slowest book, in the request language', async () => {
    assert.equal((await config([SHOP_A, LONG])).leadLabel, '7 - 10 andro');
    assert.equal((await config([SHOP_A, LONG], 'fr')).leadLabel, '7 à 10 jours');
    assert.equal((await config([SHOP_A], 'en')).leadLabel, '24–48 h');
  });

  test('unknown book ids are ignored; a malformed list is refused', async () => {
    const data = await config([SHOP_A]);
    const withUnknown = await server.call('POST', '/api/delivery-config', {
      body: { book_ids: [ids[SHOP_A], 987654] },
    });
    // The known book alone decides: an unknown id does not count as a book of another seller,
    // which would have ended free delivery.
    assert.equal(withUnknown.body.data.free, data.free);
    // A string of digits is not converted to a number; the whole list is refused.
    const bad = await server.call('POST', '/api/delivery-config', {
      body: { book_ids: ['1'] },
      locale: 'en',
    });
    assert.equal(bad.status, 422);
    assert.equal(typeof bad.body.message, 'string');
  });

  test('slots and labels follow the pinned clock and the language', async () => {
    // Two hours after 10:30 is 12:30, so the first full hour is 13:00. The last start is 17:00,
    // which leaves five slots.
    const data = await config([SHOP_A], 'fr');
    // 10:30 in Antananarivo: the first slot starts at least two hours later.
    assert.deepEqual(
      data.vip.slots.map((s: any) => s.value),
      [
        '2026-03-14T13:00',
        '2026-03-14T14:00',
        '2026-03-14T15:00',
        '2026-03-14T16:00',
        '2026-03-14T17:00',
      ],
    );
    assert.equal(data.vip.slots[0].label, 'Aujourd’hui, 13:00 - 14:00');
    assert.equal(data.vip.label, 'Aujourd’hui même, à l’heure choisie');
  });
});

describe('VIP slots', () => {
  for (const [utc, first, count] of [
    ['2026-03-14T03:00:00Z', '2026-03-14T09:00', 9], // 06:00 local: the whole day
    ['2026-03-14T06:00:00Z', '2026-03-14T11:00', 7], // 09:00 local: exactly two hours ahead counts
    ['2026-03-14T06:00:01Z', '2026-03-14T12:00', 6], // one second later it does not
    ['2026-03-14T12:30:00Z', null, 0], // 15:30 local: too late for today
    ['2026-03-14T22:30:00Z', '2026-03-15T09:00', 9], // 01:30 local, already the next day there
  ] as const) {
    // Slots start on the hour from 09:00 to 17:00, nine in a full day. At 09:00 local the first
    // allowed start is 11:00, which leaves seven; one second later 11:00 is too soon and six
    // remain.
    test(`at ${utc}: ${count} slots from ${first}`, () => {
      const slots = vipSlots(new Date(utc), 'mg');
      assert.equal(slots.length, count);
      // An empty list has no first slot, and the undefined this gives is turned into the null used
      // in the table.
      assert.equal(slots[0]?.value ?? null, first);
      // Cutting 11 characters removes the date and the T, leaving the time. A late hour shortens
      // the list from the front; its end stays at 17:00.
      if (count) assert.equal(slots.at(-1)?.value.slice(11), '17:00');
    });
  }

  test('the server answers an empty list late in the day', async () => {
    // 14:00 UTC is 17:00 local, too late for a start two hours ahead. The id comes from the shared
    // server, which works because both are seeded alike.
    const late = await startServer({ now: () => new Date('2026-03-14T14:00:00Z') });
    try {
      const { body } = await late.call('POST', '/api/delivery-config', {
        body: { book_ids: [ids[SHOP_A]] },
      });
      assert.deepEqual(body.data.vip.slots, []);
    } finally {
      await late.close();
    }
  });
});

describe('fee rules', () => {
  // The exclamation marks only satisfy the type checker. An unknown city would make city.frais in
  // the table throw while the tests are being declared.
  const capital = zoneNamed('Antananarivo')!;
  const city = zoneNamed('Fianarantsoa')!;
  // The VIP surcharge written out as a number, so a change of the amount has to be made here too.
  const S = 5000;
  for (const [name, input, frais, gratuit, aConfirmer] of [
    [
      'another city',
      { zone: city, free: false, quartierFrais: null, vip: false },
      city.frais,
      false,
      false,
    ],
    [
      'another city, free cart',
      { zone: city, free: true, quartierFrais: null, vip: false },
      0,
      true,
      false,
    ],
    [
      'listed quartier',
      { zone: capital, free: false, quartierFrais: 4000, vip: false },
      4000,
      false,
      false,
    ],
    [
      'listed quartier, VIP',
      { zone: capital, free: false, quartierFrais: 4000, vip: true },
      4000 + S,
      false,
      false,
    ],
    [
      'typed quartier',
      { zone: capital, free: false, quartierFrais: null, vip: false },
      0,
      false,
      true,
    ],
    [
      'typed quartier, VIP',
      { zone: capital, free: false, quartierFrais: null, vip: true },
      S,
      false,
      true,
    ],
    [
      'free cart, listed quartier',
      { zone: capital, free: true, quartierFrais: 4000, vip: false },
      0,
      true,
      false,
    ],
    [
      'free cart, typed quartier',
      { zone: capital, free: true, quartierFrais: null, vip: false },
      0,
      true,
      false,
    ],
    [
      'free cart, VIP: only the surcharge',
      { zone: capital, free: true, quartierFrais: 4000, vip: true },
      S,
      true,
      false,
    ],
  ] as const) {
    // A free cart brings the base fee to 0 but not the surcharge: quartier 4000 with VIP costs
    // 9000, and 5000 when the cart is free. In the capital a null quartierFrais means a typed
    // quartier whose fee is still open, so the base counts as 0 and is marked to be confirmed,
    // unless the cart is free and nothing is left to settle. In another city null has no such
    // effect and the fee of the zone applies.
    test(name, () => {
      assert.deepEqual(settleFee(input), {
        frais,
        frais_gratuit: gratuit,
        frais_a_confirmer: aConfirmer,
      });
    });
  }
});
