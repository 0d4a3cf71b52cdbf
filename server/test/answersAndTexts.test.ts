import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { M } from '../messages';
import { BUYER, GUEST, capitalOrder, startServer, type TestServer } from './helpers';

describe('Cache-Control', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await server.login();
  });
  after(() => server.close());

  test('private answers are never kept; public ones are, asked again before use', async () => {
    const placed = await server.call('POST', '/api/orders', {
      body: { ...capitalOrder([{ book_id: 1, quantite: 1 }]), ...GUEST },
    });
    assert.equal(placed.status, 201);
    assert.equal(placed.headers.get('cache-control'), 'no-store', 'the receipt');
    const table: [string, string, { body?: unknown; token?: string }, string][] = [
      ['GET', '/api/me', { token }, 'no-store'],
      ['GET', '/api/orders', { token }, 'no-store'],
      ['POST', '/api/login', { body: { ...BUYER, device_name: 'x' } }, 'no-store'],
      ['POST', '/api/login', { body: { ...BUYER, password: 'wrong-one' } }, 'no-store'],
      ['GET', '/api/me', {}, 'no-store'],
      ['GET', '/api/books/999999', {}, 'no-store'],
      ['POST', '/api/delivery-config', { body: { book_ids: [1] } }, 'no-store'],
      ['GET', '/api/books', {}, 'public, no-cache'],
      ['GET', '/api/books?q=tantara', {}, 'public, no-cache'],
      ['GET', '/api/books/1', {}, 'public, no-cache'],
      ['GET', '/api/categories', {}, 'public, no-cache'],
      ['GET', '/api/payment-accounts', {}, 'public, no-cache'],
      ['GET', new URL(placed.body.invoice_url).pathname, {}, 'private, no-store'],
    ];
    for (const [method, path, init, expected] of table) {
      const answer = await server.call(method, path, init);
      assert.equal(answer.headers.get('cache-control'), expected, `${method} ${path}`);
      if (expected.startsWith('public')) assert.match(answer.headers.get('vary') ?? '', /X-Locale/);
    }
  });

  test('a sign-up returns its token under no-store', async () => {
    const answer = await server.call('POST', '/api/register', {
      body: {
        prenom: 'Fanja',
        nom: 'Rabe',
        email: 'fanja@example.mg',
        password: 'tsara-be-ny-boky',
      },
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.headers.get('cache-control'), 'no-store');
  });
});

describe('searches', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ limits: { searchChars: 200 } });
  });
  after(() => server.close());

  test('longer than the limit: refused with the field named; at the limit: searched', async () => {
    const refused = await server.call('GET', `/api/books?q=${'tantara+'.repeat(26)}`, {
      locale: 'en',
    });
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.errors.q, [M.tooLong.en.replace('{max}', '200')]);
    const searched = await server.call('GET', `/api/books?q=${'a'.repeat(200)}`);
    assert.equal(searched.status, 200);
    assert.deepEqual(searched.body.data, []);
  });
});

describe('texts the shop keeps', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  let n = 0;
  const signUp = (fields: Record<string, unknown>) =>
    server.call('POST', '/api/register', {
      locale: 'en',
      body: {
        prenom: 'Fanja',
        nom: 'Rabe',
        email: `reader${++n}@example.mg`,
        password: 'tsara-be-ny-boky',
        ...fields,
      },
    });
  const order = (fields: Record<string, unknown>) =>
    server.call('POST', '/api/orders', {
      locale: 'en',
      body: { ...capitalOrder([{ book_id: 1, quantite: 1 }]), ...GUEST, ...fields },
    });

  const refusedInside: [string, string][] = [
    ['a NUL', 'Ra\u0000be'],
    ['a line break', 'Ra\nbe'],
    ['a tab', 'Ra\tbe'],
    ['a right-to-left override', 'Ra\u202ebe'],
    ['a left-to-right isolate', 'Ra\u2066be\u2069'],
    ['a lone high surrogate', 'Ra\ud800be'],
    ['a lone low surrogate', 'Ra\udc00be'],
  ];
  for (const [what, text] of refusedInside) {
    test(`${what} inside a required text is refused`, async () => {
      for (const field of ['prenom', 'nom']) {
        const answer = await signUp({ [field]: text });
        assert.equal(answer.status, 422, field);
        assert.deepEqual(answer.body.errors[field], [M.textForbidden.en]);
      }
      for (const [field, extra] of [
        ['guest_name', {}],
        ['guest_phone', {}],
        ['adresse_livraison', {}],
        ['reference_paiement', {}],
        ['quartier_autre', { quartier_id: 'autre' }],
      ] as const) {
        const answer = await order({ ...extra, [field]: text });
        assert.equal(answer.status, 422, field);
        assert.deepEqual(answer.body.errors[field], [M.textForbidden.en], field);
      }
    });
  }

  test('a lone surrogate is refused in an optional text too; other characters are kept', async () => {
    const refused = await signUp({ localisation: 'Toamasina \udfff' });
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.errors.localisation, [M.textForbidden.en]);
    const kept = await signUp({ prenom: 'Ndriana 😀 Ñoño', localisation: 'Antsirabe\u200dI' });
    assert.equal(kept.status, 201);
    assert.equal(kept.body.user.name, 'Ndriana 😀 Ñoño Rabe');
  });

  const family = '👨‍👩‍👧‍👦'; // seven code points, eleven UTF-16 units, one character to a reader
  const lengths: [string, string, number][] = [
    ['80 emoji of a family', family.repeat(80), 201],
    ['81 emoji of a family', family.repeat(81), 422],
    ['80 accented letters typed as letter and accent', 'e\u0301'.repeat(80), 201],
    ['81 accented letters typed as letter and accent', 'e\u0301'.repeat(81), 422],
    ['one letter under 2,500 accents', `a${'\u0301'.repeat(2500)}`, 422],
  ];
  for (const [what, name, status] of lengths) {
    test(`a first name of ${what}: ${status}`, async () => {
      const answer = await signUp({ prenom: name });
      assert.equal(answer.status, status);
      if (status === 422) {
        assert.deepEqual(answer.body.errors.prenom, [M.tooLong.en.replace('{max}', '80')]);
      }
    });
  }

  test('an address is counted in graphemes too', async () => {
    assert.equal((await order({ adresse_livraison: 'e\u0301'.repeat(255) })).status, 201);
    const refused = await order({ adresse_livraison: 'e\u0301'.repeat(256) });
    assert.equal(refused.status, 422);
    assert.ok(refused.body.errors.adresse_livraison);
  });
});

describe('tokens and the clock they were issued by', () => {
  let server: TestServer;
  let now = Date.now();
  before(async () => {
    server = await startServer({ now: () => new Date(now) });
  });
  after(() => server.close());

  test('a clock set ahead neither sweeps the other tokens away nor issues one for later', async () => {
    const real = now;
    const before = await server.login();
    now = real + 40 * 24 * 3600_000;
    const ahead = await server.login();
    assert.equal((await server.call('GET', '/api/me', { token: ahead })).status, 200);
    now = real;
    assert.equal((await server.call('GET', '/api/me', { token: before })).status, 200);
    assert.equal(
      (await server.call('GET', '/api/me', { token: ahead })).status,
      401,
      'issued in the future',
    );
  });
});
