/*
 * Checks the limits that hold back a single caller: wrong passwords, sign-ups, guest orders,
 * copies of one book and the length of the order history, then the variables that set them. Most
 * suites call an in-process server whose clock and caller address the test chooses, so an hour
 * passes by adding to a number. Tests of one suite share that server with its counts, stock and
 * moved clock, so they use separate addresses wherever an earlier count would spoil the result.
 * The throttle table and the settings reader are called directly, without a server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import { DEFAULT_LIMITS } from '../limits';
import { M } from '../messages';
import { settingsFromEnv } from '../settings';
import { LoginThrottle } from '../throttle';
import { BUYER, GUEST, MORNING, capitalOrder } from './helpers';

/**
 * The body is already parsed, so two answers can be compared whole with deepEqual, as the retry
 * test for guest orders does.
 */
type Injected = { status: number; body: any };

/** A server whose clock the test moves, called through inject from any address. */
async function shop(options: ServerOptions = {}) {
  // Kept as a number in the closure: advance adds to it and the running server reads it through
  // the `now` callback below.
  let now = MORNING.getTime();
  // The caller's options are spread last and win over these defaults: the sign-in suite replaces
  // the scrypt cost of 1024 by 16. A suite that passed its own `now` would cut the server off from
  // advance.
  const app = await buildServer({
    dataDir: ':memory:',
    scryptCost: 1024,
    buyer: BUYER,
    // Builds a new Date on each reading, so the server sees a moved clock the next time it asks.
    now: () => new Date(now),
    ...options,
  });
  const call = async (
    method: 'GET' | 'POST',
    url: string,
    from: string,
    payload?: object,
    headers: Record<string, string> = {},
  ): Promise<Injected> => {
    // No socket is opened; remoteAddress is what the server takes for the caller's address.
    // JSON.parse throws on any other kind of body, so call suits JSON routes only.
    const response = await app.inject({ method, url, payload, remoteAddress: from, headers });
    return { status: response.statusCode, body: JSON.parse(response.body) };
  };
  return {
    app,
    call,
    // The defaults are the right credentials, so `login(from)` alone is a sign-in that should
    // succeed unless a limit stops it.
    login: (from: string, password = BUYER.password, email = BUYER.email) =>
      call('POST', '/api/login', from, { email, password, device_name: 'test' }),
    // Nothing sets the clock back, so later tests on the same server start from the moved time.
    advance: (ms: number) => {
      now += ms;
    },
  };
}

const count = (answers: Injected[], status: number) =>
  answers.filter((answer) => answer.status === status).length;

describe('sign-in limits per e-mail and address', () => {
  let s: Awaited<ReturnType<typeof shop>>;
  before(async () => {
    // The allowance per address is raised to a million because the second test sends over 10,000
    // sign-ins from one address; otherwise that limit could answer in place of the one being
    // tested. The low scrypt cost keeps the hashing cheap.
    s = await shop({ scryptCost: 16, loginLimits: { perIpPerMinute: 1_000_000 } });
  });
  after(() => s.app.close());

  test('40 simultaneous wrong passwords from one address: 10 checked; the right one from elsewhere at once signs in', async () => {
    // All 40 requests are started before any answer is awaited. A limit that counted a guess only
    // after its check had failed could let more than ten through, so this pins down that places
    // are taken when a check begins: 10 answers of 401 and 30 of 429.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => s.login('10.0.0.1', `wrong-guess-${i}`)),
    );
    assert.equal(count(answers, 401), 10, 'ten guesses checked');
    assert.equal(count(answers, 429), 30);
    // This is the right password, so the refusal does not depend on what was sent, only on the
    // e-mail and address.
    assert.equal(
      (await s.login('10.0.0.1')).status,
      429,
      'still refused where the guesses came from',
    );
    // The clock has not moved: no window had to end for it.
    const elsewhere = await s.login('10.0.0.2');
    // Same account, other address: the count belongs to the pair, so guesses made from one place
    // do not lock the owner out elsewhere.
    assert.equal(elsewhere.status, 200);
    assert.equal(typeof elsewhere.body.token, 'string');
  });

  test('10,000 sign-ins with other e-mails do not lift the limit', async () => {
    // Ten failures use up the allowance; the address is new, so the first test's count plays no
    // part.
    for (let i = 0; i < 10; i++) await s.login('10.0.0.3', `wrong-${i}`);
    assert.equal((await s.login('10.0.0.3')).status, 429);
    // batch * 100 + i runs from 0 to 9,999, so each e-mail is new and would need an entry of its
    // own. Batches keep at most 100 requests in flight.
    for (let batch = 0; batch < 100; batch++) {
      await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          s.login('10.0.0.3', 'whatever-it-is', `flood-${batch * 100 + i}@example.mg`),
        ),
      );
    }
    // If the flood had pushed the old count out of the table, this right password would be checked
    // and answered 200.
    assert.equal((await s.login('10.0.0.3')).status, 429);
  });

  test('the window follows the shop clock', async () => {
    for (let i = 0; i < 10; i++) await s.login('10.0.0.4', `wrong-${i}`);
    assert.equal((await s.login('10.0.0.4')).status, 429);
    // 14 minutes on, the ten failures still count. The refused attempt below must not start the
    // window afresh, or the next step would fail.
    s.advance(14 * 60_000);
    assert.equal((await s.login('10.0.0.4')).status, 429);
    // 14 + 1 = 15 minutes since the failures, and the window is over at exactly that point.
    s.advance(60_000);
    assert.equal((await s.login('10.0.0.4')).status, 200);
  });
});

describe('the sign-in table', () => {
  test('never forgets a live count to make room; new keys wait for room instead', () => {
    let now = 0;
    // Two failures block a key, a window lasts 1000 ms of the clock variable, and the table holds
    // 100 keys.
    const throttle = new LoginThrottle({ failuresPerEmail: 2, windowMs: 1000 }, () => now, 100);
    // Two failures reach the limit of 2, so this key is blocked and occupies one of the 100
    // places.
    throttle.fail('locked');
    throttle.fail('locked');
    let admitted = 0;
    // With one place taken, other-0 to other-98 fill the remaining 99, and the 901 keys after them
    // are turned away.
    for (let i = 0; i < 1000; i++) if (throttle.begin(`other-${i}`)) admitted += 1;
    assert.equal(admitted, 99);
    assert.equal(throttle.size, 100);
    assert.equal(throttle.blocked('locked'), true);
    // other-5 began once in the loop, so a second begin needs no new place even though the table
    // is full.
    assert.equal(throttle.begin('other-5'), true, 'a key already counted goes on');
    assert.equal(throttle.begin('newcomer'), false);
    // Exactly windowMs after the counts began at 0: the end of the window already counts as ended.
    now = 1000;
    assert.equal(throttle.begin('newcomer'), true, 'ended windows make room');
    assert.equal(throttle.blocked('locked'), false);
  });
});

describe('sign-ups per address', () => {
  let s: Awaited<ReturnType<typeof shop>>;
  before(async () => {
    s = await shop({ limits: { signupsPerAddressPerHour: 3 } });
  });
  after(() => s.app.close());

  // Only the address and e-mail vary. The locale is fixed to English so that the refusal can be
  // compared with the `en` message.
  const signUp = (from: string, email: string) =>
    s.call(
      'POST',
      '/api/register',
      from,
      { prenom: 'Fanja', nom: 'Rabe', email, password: 'tsara-be-ny-boky' },
      { 'x-locale': 'en' },
    );

  test('count every answer, refusals too, then 429 for that address only', async () => {
    assert.equal((await signUp('10.1.0.1', 'a@example.mg')).status, 201);
    // The buyer's e-mail is already registered, so this is refused, yet it uses the second of the
    // three places.
    assert.equal((await signUp('10.1.0.1', BUYER.email)).status, 422);
    assert.equal((await signUp('10.1.0.1', 'b@example.mg')).status, 201);
    // The same e-mail gave 422 above; 429 now shows that the limit answers ahead of that check.
    const refused = await signUp('10.1.0.1', BUYER.email);
    assert.equal(refused.status, 429);
    assert.equal(refused.body.message, M.tooManyAttempts.en);
    assert.equal((await signUp('10.1.0.2', 'c@example.mg')).status, 201);
  });
});

describe('guest orders', () => {
  let s: Awaited<ReturnType<typeof shop>>;
  let token: string;
  before(async () => {
    // The two copy caps differ, so the number in an error message tells which of them was applied.
    s = await shop({
      limits: { guestOrdersPerAddressPerHour: 2, guestCopiesPerBook: 3, buyerCopiesPerBook: 5 },
    });
    token = (await s.login('10.2.0.9')).body.token;
  });
  after(() => s.app.close());

  const stock = async (id: number) =>
    (await s.call('GET', `/api/books/${id}`, '10.2.0.9')).body.data.quantite as number;
  // GUEST is spread over the order and so wins where both have a field; likewise a caller's
  // headers win over the English locale.
  const order = (
    from: string,
    items: { book_id: number; quantite: number }[],
    headers: Record<string, string> = {},
  ) =>
    s.call(
      'POST',
      '/api/orders',
      from,
      { ...capitalOrder(items), ...GUEST },
      {
        'x-locale': 'en',
        ...headers,
      },
    );

  test('copies of one book are capped per guest order, lines of one book summed', async () => {
    const before = await stock(1);
    // Both orders ask for 4 copies of book 1 against a cap of 3. In the second, each line stays
    // under the cap and only the sum 2 + 2 exceeds it.
    for (const items of [
      [{ book_id: 1, quantite: 4 }],
      [
        { book_id: 2, quantite: 1 },
        { book_id: 1, quantite: 2 },
        { book_id: 1, quantite: 2 },
      ],
    ]) {
      const refused = await order('10.2.0.1', items);
      assert.equal(refused.status, 422);
      // The error belongs to the first line of that book: items.0.quantite for the first order,
      // items.1.quantite for the second.
      const line = items.findIndex((item) => item.book_id === 1);
      assert.deepEqual(refused.body.errors[`items.${line}.quantite`], [
        M.copiesCapGuest.en.replace('{max}', '3'),
      ]);
    }
    assert.equal(await stock(1), before, 'nothing taken');
  });

  test('a signed-in buyer has a cap of their own', async () => {
    const as = (quantite: number) =>
      s.call('POST', '/api/orders', '10.2.0.9', capitalOrder([{ book_id: 1, quantite }]), {
        authorization: `Bearer ${token}`,
        'x-locale': 'en',
      });
    // 6 is over the buyer's cap of 5. The 5 accepted below shows that the cap itself is allowed,
    // and that the guest cap of 3 does not apply.
    const refused = await as(6);
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.errors['items.0.quantite'], [
      M.copiesCap.en.replace('{max}', '5'),
    ]);
    assert.equal((await as(5)).status, 201);
  });

  test('guest orders per address and hour; a retry gets its answer beyond the limit', async () => {
    const key = { 'idempotency-key': 'guest-order-2' };
    assert.equal((await order('10.2.0.2', [{ book_id: 2, quantite: 1 }])).status, 201);
    // 9 copies exceed the guest cap. Unlike a refused sign-up this is not counted, since the next
    // order is still accepted as the second of two.
    assert.equal((await order('10.2.0.2', [{ book_id: 3, quantite: 9 }])).status, 422);
    const second = await order('10.2.0.2', [{ book_id: 3, quantite: 1 }], key);
    assert.equal(second.status, 201);
    const third = await order('10.2.0.2', [{ book_id: 6, quantite: 1 }]);
    assert.equal(third.status, 429);
    assert.equal(third.body.message, M.tooManyOrders.en);
    // The answer lost on the way is asked for again: given, not counted, not refused.
    assert.deepEqual(await order('10.2.0.2', [{ book_id: 3, quantite: 1 }], key), second);
    // deepEqual covers status and body, so each repeat must be the first 201 again, although a new
    // order from this address now gets 429.
    assert.deepEqual(await order('10.2.0.2', [{ book_id: 3, quantite: 1 }], key), second);
    assert.equal((await order('10.2.0.3', [{ book_id: 6, quantite: 1 }])).status, 201);
    // A signed-in buyer from that address is not a guest.
    const mine = await s.call(
      'POST',
      '/api/orders',
      '10.2.0.2',
      capitalOrder([{ book_id: 6, quantite: 1 }]),
      {
        authorization: `Bearer ${token}`,
      },
    );
    assert.equal(mine.status, 201);
    // One hour in milliseconds; the clock had not moved in this suite before, so both counted
    // orders are now exactly an hour old.
    s.advance(3600_000);
    assert.equal((await order('10.2.0.2', [{ book_id: 6, quantite: 1 }])).status, 201);
  });
});

describe('the order history', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildServer({
      dataDir: ':memory:',
      scryptCost: 1024,
      buyer: BUYER,
      now: () => MORNING,
      limits: { historyCheckouts: 3 },
    });
  });
  after(() => app.close());

  test('is answered in full up to its bound; beyond it the newest checkouts and a message', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { ...BUYER, device_name: 'test' },
    });
    const authorization = `Bearer ${JSON.parse(login.body).token}`;
    const history = async () =>
      JSON.parse(
        (
          await app.inject({
            url: '/api/orders',
            headers: { authorization, 'x-locale': 'fr' },
          })
        ).body,
      ) as { data: { groupe_reference: string | null; reference: string }[]; message?: string };
    // The seeded history holds more checkouts than three.
    const seeded = await history();
    // Lines bought together share a groupe_reference; a line without one stands for itself. Two
    // lines of group A and one ungrouped line make two checkouts.
    const checkouts = new Set(seeded.data.map((o) => o.groupe_reference ?? o.reference));
    // The bound counts checkouts and not lines, so the data may hold more than three rows.
    assert.equal(checkouts.size, 3);
    assert.equal(seeded.message, M.historyTrimmed.fr.replace('{max}', '3'));

    const placed = await app.inject({
      method: 'POST',
      url: '/api/orders',
      payload: capitalOrder([{ book_id: 1, quantite: 1 }]),
      headers: { authorization },
    });
    const reference = JSON.parse(placed.body).groupe_reference;
    // In this test `after` is the second reading of the history, not the hook from node:test.
    const after = await history();
    assert.equal(after.data[0].groupe_reference, reference, 'the newest first');
    // Still three: the new checkout has pushed the oldest one out of the answer.
    assert.equal(new Set(after.data.map((o) => o.groupe_reference ?? o.reference)).size, 3);
  });

  test('without more checkouts than the bound, no message', async () => {
    // No limits are passed, so the default bound applies.
    const roomy = await buildServer({ dataDir: ':memory:', scryptCost: 1024, buyer: BUYER });
    try {
      const login = await roomy.inject({
        method: 'POST',
        url: '/api/login',
        payload: { ...BUYER, device_name: 'test' },
      });
      const answer = await roomy.inject({
        url: '/api/orders',
        headers: { authorization: `Bearer ${JSON.parse(login.body).token}` },
      });
      const body = JSON.parse(answer.body);
      // The history must be longer than three rows, or the missing message would prove little.
      assert.ok(body.data.length > 3);
      assert.equal(body.message, undefined);
    } finally {
      // Runs after a failed assertion too, so the server is not left open.
      await roomy.close();
    }
  });
});

describe('limits from the environment', () => {
  // Only these variables, whatever the machine's environment holds.
  const env = (vars: Record<string, string>) => vars as NodeJS.ProcessEnv;

  test('each has its default and its variable', () => {
    const defaults = settingsFromEnv(env({})).limits;
    // Strict deepEqual fails on extra and missing fields alike, so the reader must return exactly
    // the fields of DEFAULT_LIMITS.
    assert.deepEqual(defaults, DEFAULT_LIMITS);
    // Time-outs are given in seconds and kept in milliseconds, so '5' becomes 5000; the other
    // values are plain whole numbers.
    const set = settingsFromEnv(
      env({
        REQUEST_TIMEOUT_SECONDS: '5',
        CONNECTION_TIMEOUT_SECONDS: '2',
        CONNECTIONS_PER_ADDRESS: '7',
        SIGNUPS_PER_ADDRESS_PER_HOUR: '3',
        GUEST_ORDERS_PER_ADDRESS_PER_HOUR: '4',
        GUEST_COPIES_PER_BOOK: '2',
        BUYER_COPIES_PER_BOOK: '9',
        HISTORY_CHECKOUTS: '11',
        SEARCH_CHARS: '50',
        LIST_CACHE_ENTRIES: '12',
        INVOICE_THREADS: '1',
      }),
    ).limits;
    assert.deepEqual(set, {
      requestTimeoutMs: 5000,
      connectionTimeoutMs: 2000,
      connectionsPerAddress: 7,
      signupsPerAddressPerHour: 3,
      guestOrdersPerAddressPerHour: 4,
      guestCopiesPerBook: 2,
      buyerCopiesPerBook: 9,
      historyCheckouts: 11,
      searchChars: 50,
      listCacheEntries: 12,
      invoiceThreads: 1,
    });
  });

  for (const [name, value] of [
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['CONNECTIONS_PER_ADDRESS', 'many'],
    ['GUEST_COPIES_PER_BOOK', '2.5'],
  ]) {
    test(`${name}=${value} is refused at start`, () => {
      // The error must name the variable, so that whoever starts the server can see which setting
      // to change.
      assert.throws(() => settingsFromEnv(env({ [name]: value })), new RegExp(name));
    });
  }
});
