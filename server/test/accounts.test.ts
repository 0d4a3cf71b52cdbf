import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { settingsFromEnv } from '../settings';
import { BUYER, GUEST, SELLER, capitalOrder, startServer, type TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('sign-in', () => {
  test('the demo buyer signs in and GET /me names the account with its profile', async () => {
    const login = await server.call('POST', '/api/login', {
      body: { ...BUYER, device_name: 'mobile-app' },
    });
    assert.equal(login.status, 200);
    assert.equal(typeof login.body.token, 'string');
    assert.ok(login.body.token.length >= 40);
    assert.equal(login.body.user.email, BUYER.email);
    assert.equal(login.body.user.role, 'client');

    const me = await server.call('GET', '/api/me', { token: login.body.token });
    assert.equal(me.status, 200);
    assert.deepEqual(me.body.user, login.body.user);
    assert.equal(typeof me.body.user.profile.localisation, 'string');
    assert.ok('motif_inscription' in me.body.user.profile);
    assert.ok('types_livres_recherches' in me.body.user.profile);
  });

  test('the demo seller signs in as "vendeur" without a profile', async () => {
    const login = await server.call('POST', '/api/login', { body: SELLER });
    assert.equal(login.status, 200);
    assert.equal(login.body.user.role, 'vendeur');
    assert.equal(login.body.user.profile, null);
  });

  test('e-mail is matched without regard to case', async () => {
    const login = await server.call('POST', '/api/login', {
      body: { email: BUYER.email.toUpperCase(), password: BUYER.password },
    });
    assert.equal(login.status, 200);
  });

  for (const [name, body] of [
    ['wrong password', { email: BUYER.email, password: 'not-the-password' }],
    ['unknown e-mail', { email: 'nobody@miralova.mg', password: BUYER.password }],
  ] as const) {
    test(`${name} is refused with 401 and a message in the request language`, async () => {
      const mg = await server.call('POST', '/api/login', { body });
      const fr = await server.call('POST', '/api/login', { body, locale: 'fr' });
      assert.equal(mg.status, 401);
      assert.equal(fr.status, 401);
      assert.equal(fr.body.message, 'Adresse e-mail ou mot de passe incorrect.');
      assert.notEqual(mg.body.message, fr.body.message);
      assert.equal(mg.body.token, undefined);
    });
  }

  test('missing fields are refused with 422 and per-field errors', async () => {
    const { status, body } = await server.call('POST', '/api/login', {
      body: { email: '' },
      locale: 'en',
    });
    assert.equal(status, 422);
    assert.equal(body.message, 'This field is required.');
    assert.deepEqual(Object.keys(body.errors).sort(), ['email', 'password']);
  });

  test('a token that differs by one character is refused', async () => {
    const token = await server.login();
    const altered = token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');
    assert.equal((await server.call('GET', '/api/me', { token: altered })).status, 401);
  });
});

describe('refused tokens', () => {
  for (const [name, headers] of [
    ['no token', {}],
    ['a forged token', { Authorization: 'Bearer forged-token' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['another scheme', { Authorization: 'Basic Y2xpZW50OnNlY3JldA==' }],
  ] as const) {
    test(`GET /me with ${name} answers 401 with a message`, async () => {
      const { status, body } = await server.call('GET', '/api/me', { headers: { ...headers } });
      assert.equal(status, 401);
      assert.equal(typeof body.message, 'string');
      assert.ok(body.message.length > 0);
    });
  }

  test('after logout the token is refused everywhere, other tokens of the account still work', async () => {
    const first = await server.login();
    const second = await server.login();
    const out = await server.call('POST', '/api/logout', { token: first });
    assert.equal(out.status, 200);
    assert.equal((await server.call('GET', '/api/me', { token: first })).status, 401);
    assert.equal((await server.call('GET', '/api/orders', { token: first })).status, 401);
    assert.equal((await server.call('POST', '/api/logout', { token: first })).status, 401);
    assert.equal((await server.call('GET', '/api/me', { token: second })).status, 200);
  });
});

describe('sign-up', () => {
  const details = {
    prenom: 'Fanja',
    nom: 'Rabe',
    email: 'fanja@example.mg',
    password: 'tsara-be-ny-boky',
  };

  test('creates a buyer with a profile and a working token; without localisation none is kept', async () => {
    const { status, body } = await server.call('POST', '/api/register', {
      body: { ...details, device_name: 'mobile-app' },
    });
    assert.equal(status, 201);
    assert.equal(body.user.name, 'Fanja Rabe');
    assert.equal(body.user.role, 'client');
    assert.equal(body.user.profile.localisation, null);
    const me = await server.call('GET', '/api/me', { token: body.token });
    assert.equal(me.body.user.email, details.email);

    const login = await server.call('POST', '/api/login', {
      body: { email: details.email, password: details.password },
    });
    assert.equal(login.status, 200);
  });

  test('keeps the location when given', async () => {
    const { body } = await server.call('POST', '/api/register', {
      body: { ...details, email: 'toky@example.mg', localisation: '  Fianarantsoa ' },
    });
    assert.equal(body.user.profile.localisation, 'Fianarantsoa');
  });

  for (const [name, change, field, fr] of [
    [
      'a taken e-mail (any case)',
      { email: 'CLIENT@test.mg' },
      'email',
      'Un compte existe déjà avec cette adresse e-mail.',
    ],
    [
      'an invalid e-mail',
      { email: 'fanja-at-example' },
      'email',
      "L'adresse e-mail n'est pas valide.",
    ],
    [
      'a short password',
      { email: 'x1@example.mg', password: 'short' },
      'password',
      'Le mot de passe doit contenir au moins 8 caractères.',
    ],
    [
      'a blank first name',
      { email: 'x2@example.mg', prenom: '   ' },
      'prenom',
      'Ce champ est obligatoire.',
    ],
  ] as const) {
    test(`refuses ${name} with 422, the field's error and a French message under X-Locale fr`, async () => {
      const { status, body } = await server.call('POST', '/api/register', {
        body: { ...details, ...change },
        locale: 'fr',
      });
      assert.equal(status, 422);
      assert.equal(body.message, fr);
      assert.deepEqual(body.errors[field], [fr]);
      assert.equal(body.token, undefined);
    });
  }
});

describe('one account per e-mail', () => {
  const details = (email: string) => ({
    prenom: 'Réka',
    nom: 'Rakoto',
    email,
    password: 'tsara-be-ny-boky',
  });

  test('ten simultaneous sign-ups with one new e-mail: one account, nine refusals naming the e-mail', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        server.call('POST', '/api/register', {
          body: details('mitovy@example.mg'),
          locale: 'en',
        }),
      ),
    );
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [201, ...Array(9).fill(422)]);
    for (const refused of answers.filter((a) => a.status === 422)) {
      assert.deepEqual(refused.body, {
        message: 'An account already uses this e-mail address.',
        errors: { email: ['An account already uses this e-mail address.'] },
      });
    }
    const created = answers.find((a) => a.status === 201)!;
    const me = await server.call('GET', '/api/me', { token: created.body.token });
    assert.equal(me.body.user.email, 'mitovy@example.mg');
  });

  // "é" typed as one character, and as "e" followed by a combining acute accent.
  for (const [first, second, kept] of [
    ['re\u0301ka@example.mg', 'r\u00e9ka@example.mg', 'r\u00e9ka@example.mg'],
    ['ANDR\u00c9@EXAMPLE.MG', 'andre\u0301@example.mg', 'andr\u00e9@example.mg'],
  ]) {
    test(`${JSON.stringify(first)} then ${JSON.stringify(second)} is one account, signed in with either`, async () => {
      const signUp = await server.call('POST', '/api/register', { body: details(first) });
      assert.equal(signUp.status, 201, JSON.stringify(signUp.body));
      assert.equal(signUp.body.user.email, kept, 'kept composed, in lower case');
      const again = await server.call('POST', '/api/register', {
        body: details(second),
        locale: 'fr',
      });
      assert.equal(again.status, 422);
      assert.deepEqual(again.body.errors.email, [
        'Un compte existe déjà avec cette adresse e-mail.',
      ]);
      for (const email of [first, second, kept]) {
        const login = await server.call('POST', '/api/login', {
          body: { email, password: 'tsara-be-ny-boky' },
        });
        assert.equal(login.status, 200, email);
        assert.equal(login.body.user.id, signUp.body.user.id);
      }
    });
  }
});

describe('token lifetime', () => {
  const DAY = 24 * 3600_000;

  /** A server whose clock the test moves. */
  async function withClock(
    options: Parameters<typeof startServer>[0],
    body: (s: TestServer, move: (ms: number) => void) => Promise<void>,
  ) {
    let now = new Date('2026-03-14T07:30:00Z').getTime();
    const s = await startServer({ now: () => new Date(now), ...options });
    try {
      await body(s, (ms) => (now += ms));
    } finally {
      await s.close();
    }
  }

  const unknownTokenBody = async (s: TestServer, locale: string) =>
    (await s.call('GET', '/api/me', { token: 'never-issued', locale })).body;

  test('a token lasts 30 days by default, then is refused everywhere like an unknown one', async () => {
    await withClock({}, async (s, move) => {
      const token = await s.login();
      move(30 * DAY - 60_000);
      assert.equal((await s.call('GET', '/api/me', { token })).status, 200);
      move(2 * 60_000);
      const me = await s.call('GET', '/api/me', { token, locale: 'fr' });
      assert.equal(me.status, 401);
      assert.deepEqual(me.body, await unknownTokenBody(s, 'fr'));
      assert.equal((await s.call('GET', '/api/orders', { token })).status, 401);
      assert.equal((await s.call('POST', '/api/logout', { token })).status, 401);
      const order = await s.call('POST', '/api/orders', {
        token,
        body: { ...capitalOrder([{ book_id: 1, quantite: 1 }]), ...GUEST },
      });
      assert.equal(order.status, 401, 'an expired token does not turn into a guest order');
      // A fresh sign-in gets a fresh lifetime.
      const fresh = await s.login();
      assert.equal((await s.call('GET', '/api/me', { token: fresh })).status, 200);
    });
  });

  test('the lifetime is a setting', async () => {
    await withClock({ tokenDays: 2 }, async (s, move) => {
      const token = await s.login();
      move(2 * DAY - 60_000);
      assert.equal((await s.call('GET', '/api/me', { token })).status, 200);
      move(2 * 60_000);
      assert.equal((await s.call('GET', '/api/me', { token })).status, 401);
    });
    for (const [value, expected] of [
      [undefined, 30],
      ['', 30],
      ['7', 7],
      ['365', 365],
    ] as const) {
      assert.equal(settingsFromEnv({ ...process.env, TOKEN_DAYS: value }).tokenDays, expected);
    }
    for (const value of ['0', '-1', '1.5', 'soon', '100000']) {
      assert.throws(() => settingsFromEnv({ ...process.env, TOKEN_DAYS: value }), /TOKEN_DAYS/);
    }
  });

  test('a token stored with a date in 2000 is refused', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'miralova-'));
    try {
      const disk = await startServer({ dataDir: dir, now: () => new Date() });
      try {
        const token = await disk.login();
        assert.equal((await disk.call('GET', '/api/me', { token })).status, 200);
        const db = new Database(path.join(dir, 'miralova.sqlite'));
        db.prepare('UPDATE tokens SET created_at = ? WHERE token_sha256 = ?').run(
          '2000-01-01T00:00:00.000Z',
          crypto.createHash('sha256').update(token).digest('hex'),
        );
        db.close();
        const me = await disk.call('GET', '/api/me', { token, locale: 'en' });
        assert.equal(me.status, 401);
        assert.deepEqual(me.body, await unknownTokenBody(disk, 'en'));
      } finally {
        await disk.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('stored data', () => {
  test('keeps only hashes of passwords and tokens, and survives a restart without re-seeding', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'miralova-'));
    try {
      let disk = await startServer({ dataDir: dir });
      const signUp = await disk.call('POST', '/api/register', {
        body: { prenom: 'Lova', nom: 'Ny', email: 'lova@example.mg', password: 'boky-malagasy' },
      });
      const token: string = signUp.body.token;
      await disk.close();

      const db = new Database(path.join(dir, 'miralova.sqlite'), { readonly: true });
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM users').all(),
        db.prepare('SELECT * FROM tokens').all(),
      ]);
      const digest = crypto.createHash('sha256').update(token).digest('hex');
      db.close();
      assert.ok(!dump.includes(token), 'the token is stored as issued');
      assert.ok(!dump.includes('boky-malagasy'), 'the password is stored as typed');
      assert.ok(!dump.includes(BUYER.password), 'the demo password is stored as typed');
      assert.ok(dump.includes(digest), 'the token digest is not stored');

      disk = await startServer({ dataDir: dir });
      assert.equal(
        (await disk.call('GET', '/api/me', { token })).body.user.email,
        'lova@example.mg',
      );
      await disk.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
