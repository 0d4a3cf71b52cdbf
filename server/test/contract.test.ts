/*
 * Compares live answers with hand-written shapes of what the app reads, so that a renamed, missing
 * or mistyped member on the server fails a test. The shapes are plain data, and mismatches walks a
 * shape and a value together and returns the list of differences. A test passes when that list is
 * empty, and a failure shows the path of each problem. The checker is tested first on small
 * values, then used on accounts, catalogue and checkout.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BUYER, GUEST, capitalOrder, startServer, type TestServer } from './helpers';

// Every member the app reads, with the type it reads it as. "?" marks a member that may be
// missing or null; when it is there it must have its type.
type Shape = { [member: string]: string | Shape | [Shape] };

const PROFILE: Shape = {
  localisation: 'string?',
  motif_inscription: 'string?',
  types_livres_recherches: 'string?',
};
/**
 * The question mark stands in one of two places: on the type for a plain member ('string?'), and
 * on the name for a nested one ('profile?'), since an object has no type string to carry it.
 */
const USER: Shape = { name: 'string', email: 'string', role: 'string?', 'profile?': PROFILE };
const BOOK: Shape = {
  id: 'number',
  titre: 'string',
  auteur: 'string?',
  categorie: 'string?',
  description: 'string?',
  image_url: 'string',
  etat: 'string',
  prix_achat: 'number?',
  prix_original: 'number?',
  en_promo: 'boolean?',
  promo_label: 'string?',
  en_stock: 'boolean?',
  quantite: 'number',
  delai_livraison_label: 'string?',
  langue_label: 'string?',
  format_label: 'string?',
  pages_label: 'string?',
  'seller?': { nom: 'string' },
};
/**
 * A list is written as an array holding one shape, which applies to each of its items.
 * 'number|string' allows either type.
 */
const DELIVERY_CONFIG: Shape = {
  zones: [
    {
      nom: 'string',
      capitale: 'boolean',
      frais: 'number',
      label: 'string',
      quartiers: [{ id: 'number|string', nom: 'string', frais: 'number' }],
      cooperatives: [{ id: 'number|string', nom: 'string' }],
    },
  ],
  vip: {
    enabled: 'boolean',
    leadOk: 'boolean',
    slots: [{ value: 'string', label: 'string' }],
    maxLeadH: 'number',
    surcharge: 'number',
    label: 'string',
  },
  free: 'boolean',
  longDelay: 'boolean',
  standardMaxH: 'number',
  leadLabel: 'string',
};
const PAYMENT_ACCOUNT: Shape = { key: 'string', label: 'string', numero: 'string', nom: 'string' };
/**
 * Shared by the receipt and the order history, so a change here affects both checks.
 */
const DELIVERY: Shape = {
  type_label: 'string',
  lieu: 'string',
  frais: 'number',
  frais_gratuit: 'boolean',
  frais_a_confirmer: 'boolean',
};
const RECEIPT: Shape = {
  message: 'string',
  groupe_reference: 'string',
  invoice_url: 'string?',
  sous_total: 'number',
  total_a_payer: 'number',
  'livraison?': DELIVERY,
};
const ORDER: Shape = {
  id: 'number|string',
  reference: 'string',
  groupe_reference: 'string?',
  statut: 'string',
  statut_label: 'string',
  book_titre: 'string',
  'seller?': { nom: 'string' },
  quantite: 'number',
  total: 'number',
  'livraison?': DELIVERY,
  'deliverer?': { nom: 'string', telephone: 'string' },
  facture_url: 'string?',
};

/** Every difference between a value and its shape, as "path: problem". */
function mismatches(value: unknown, shape: Shape, at = ''): string[] {
  // null has to be tested apart, because typeof null is 'object'. Nothing below can be checked on
  // such a value, so this one problem is returned at once.
  if (typeof value !== 'object' || value === null) return [`${at || 'body'}: not an object`];
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  // Walks the shape and not the value, so members the app does not read are ignored.
  for (const [key, expected] of Object.entries(shape)) {
    const optional = key.endsWith('?');
    // The mark is not part of the real name, so it is cut off before the lookup: 'seller?' reads
    // record.seller.
    const name = optional ? key.slice(0, -1) : key;
    const path = at ? `${at}.${name}` : name;
    const member = record[name];
    if (typeof expected === 'string') {
      const maybe = expected.endsWith('?');
      // 'number|string' becomes two accepted types. For 'string?' the mark goes first, leaving the
      // single type string.
      const types = (maybe ? expected.slice(0, -1) : expected).split('|');
      // The loose comparison treats null and a missing member alike. Either is a problem unless
      // the type carries the mark.
      if (member == null) {
        if (!maybe) problems.push(`${path}: missing`);
      } else if (!types.includes(typeof member)) {
        problems.push(`${path}: ${typeof member}, not ${types.join(' or ')}`);
      }
    } else if (member == null) {
      if (!optional) problems.push(`${path}: missing`);
    } else if (Array.isArray(expected)) {
      // The index joins the path, so a fault in the second item reads items.1.a. An empty list
      // yields no problems.
      if (!Array.isArray(member)) problems.push(`${path}: not a list`);
      else
        member.forEach((item, i) =>
          problems.push(...mismatches(item, expected[0], `${path}.${i}`)),
        );
    } else problems.push(...mismatches(member, expected, path));
  }
  return problems;
}

describe('the shape check itself', () => {
  test('finds a renamed, a missing and a mistyped member', () => {
    // Problems come in the order of the shape. The member extra is not reported, the first item
    // passes, and the empty second one lacks a.
    assert.deepEqual(
      mismatches(
        { nom: 1, extra: true, items: [{ a: 'x' }, {}] },
        {
          nom: 'string',
          label: 'string',
          items: [{ a: 'string' }],
        },
      ),
      ['nom: number, not string', 'label: missing', 'items.1.a: missing'],
    );
    // Covers both places for the mark: a null plain member and an absent nested one.
    assert.deepEqual(mismatches({ a: null }, { a: 'string?', 'b?': { c: 'number' } }), []);
  });
});

describe('what the app reads is what the server answers', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await server.login();
  });
  after(() => server.close());

  test('accounts: login, /me and register give a User with its profile', async () => {
    const login = await server.call('POST', '/api/login', { body: BUYER });
    assert.deepEqual(mismatches(login.body, { user: USER, token: 'string' }), []);
    const me = await server.call('GET', '/api/me', { token });
    // Adding profile without the mark makes it required here. The spread 'profile?' stays beside
    // it as a separate key, so the same member is checked under both.
    assert.deepEqual(mismatches(me.body, { user: { ...USER, profile: PROFILE } }), []);
    const register = await server.call('POST', '/api/register', {
      body: { prenom: 'Soa', nom: 'Ny', email: 'soa@example.mg', password: 'boky-tsara-be' },
    });
    assert.deepEqual(mismatches(register.body, { user: USER, token: 'string' }), []);
  });

  test('catalogue: every book of the list and one book by id', async () => {
    const list = await server.call('GET', '/api/books');
    assert.deepEqual(mismatches(list.body, { data: [BOOK] }), []);
    const one = await server.call('GET', `/api/books/${list.body.data[0].id}`);
    assert.deepEqual(mismatches(one.body, { data: BOOK }), []);
    const categories = await server.call('GET', '/api/categories');
    assert.ok(categories.body.data.every((c: unknown) => typeof c === 'string'));
  });

  test('checkout: delivery configuration, payment accounts, receipt and history', async () => {
    const config = await server.call('POST', '/api/delivery-config', { body: { book_ids: [1] } });
    assert.deepEqual(mismatches(config.body, { data: DELIVERY_CONFIG }), []);
    // An empty list of slots would pass the shape check without any slot being looked at, so its
    // length is checked separately.
    assert.ok(config.body.data.vip.slots.length > 0, 'the pinned morning has slots to check');
    const accounts = await server.call('GET', '/api/payment-accounts');
    assert.deepEqual(mismatches(accounts.body, { data: [PAYMENT_ACCOUNT] }), []);
    const receipt = await server.call('POST', '/api/orders', {
      body: { ...capitalOrder([{ book_id: 1, quantite: 1 }]), ...GUEST },
    });
    assert.equal(receipt.status, 201);
    // As with the profile above, the unmarked livraison makes the delivery part required for this
    // order.
    assert.deepEqual(mismatches(receipt.body, { ...RECEIPT, livraison: DELIVERY }), []);
    const orders = await server.call('GET', '/api/orders', { token });
    assert.deepEqual(mismatches(orders.body, { data: [ORDER] }), []);
  });
});
