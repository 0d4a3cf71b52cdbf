/*
 * Drives a server over real HTTP to check its test controls (fault switches, request log, reset,
 * removal of books and a pinned clock), then its CORS answers and the serving of a web export.
 * Most tests share one server, which is reset before each test, so faults, orders, tokens and log
 * entries do not carry over. Tests that need other settings start a server of their own and close
 * it again. Where a client would hide or tidy up what is being checked, plain fetch or a raw
 * socket is used.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { settingsFromEnv } from '../settings';
import { GUEST, capitalOrder, startServer, type TestServer } from './helpers';

/**
 * Shared by the suites below and assigned in the hook, so it may be read inside tests and hooks
 * but not while the suites are being defined.
 */
let server: TestServer;
before(async () => {
  // The /__test routes exist only with this option; a later suite checks that they are 404 without
  // it.
  server = await startServer({ testControls: true });
});
beforeEach(async () => {
  // Tests count on the seeded state, such as 12 copies of book 1, no faults set and an empty
  // request log. The hook stands outside the suites and so applies to the tests in all of them.
  await server.call('POST', '/__test/reset');
});
after(() => server.close());

/**
 * Returns the server's answer, so a test can also check that a bad description is refused.
 */
const fault = (body: Record<string, unknown>) => server.call('POST', '/__test/faults', { body });

describe('fault switches', () => {
  test('status: the chosen path fails with the status and body; other paths are untouched', async () => {
    // Without `times` the fault stays until it is cleared, and without `exact` it covers the path
    // with any query and the paths below it.
    await fault({
      path: '/api/books',
      mode: 'status',
      status: 503,
      body: { message: 'En maintenance' },
    });
    const failed = await server.call('GET', '/api/books?q=');
    assert.equal(failed.status, 503);
    assert.deepEqual(failed.body, { message: 'En maintenance' });
    assert.equal((await server.call('GET', '/api/books/1')).status, 503, 'paths below it too');
    assert.equal((await server.call('GET', '/api/categories')).status, 200);
  });

  test('status with the text variant: an HTML page in place of the JSON', async () => {
    await fault({ path: '/api/orders', mode: 'status', status: 500, variant: 'text', times: 1 });
    // Plain fetch is used because the test needs the content type and the raw text.
    const response = await fetch(`${server.url}/api/orders`);
    assert.equal(response.status, 500);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(await response.text(), /^<html>/);
  });

  test('exact and method narrow the match; times limits it', async () => {
    // Traced: /api/books/1 is not an exact match and uses up nothing, the next two calls on
    // /api/books fail, and the third finds the count of 2 spent.
    await fault({
      path: '/api/books',
      mode: 'status',
      status: 500,
      exact: true,
      method: 'GET',
      times: 2,
    });
    assert.equal((await server.call('GET', '/api/books/1')).status, 200);
    assert.equal((await server.call('GET', '/api/books')).status, 500);
    assert.equal((await server.call('GET', '/api/books')).status, 500);
    assert.equal((await server.call('GET', '/api/books')).status, 200);
  });

  test('malformed: a JSON body of the wrong shape, or text that is not JSON', async () => {
    // The two faults are set together and each answers for its own path.
    await fault({ path: '/api/books', mode: 'malformed', times: 1 });
    await fault({ path: '/api/categories', mode: 'malformed', variant: 'text', times: 1 });
    const shape = await server.call('GET', '/api/books');
    assert.equal(shape.status, 200);
    // Valid JSON with status 200, but a number where the list belongs: a client that checks only
    // the status would accept it.
    assert.deepEqual(shape.body, { data: 42 });
    const text = await server.call('GET', '/api/categories');
    assert.equal(text.status, 200);
    assert.equal(typeof text.body, 'string');
    assert.throws(() => JSON.parse(text.body));
  });

  test('drop: the connection is closed without an answer', async () => {
    await fault({ path: '/api/me', mode: 'drop', times: 1 });
    // No status arrives, so the call itself rejects. The 401 that follows is the real route's
    // answer without a token, which shows the fault was used up by one request.
    await assert.rejects(server.call('GET', '/api/me'));
    assert.equal((await server.call('GET', '/api/me')).status, 401);
  });

  test('slow: the real answer comes, later', async () => {
    await fault({ path: '/api/categories', mode: 'slow', ms: 400, times: 1 });
    // Not awaited here, so that the answer can race a timer. The fault holds it for 400 ms and the
    // timer fires at 100, which leaves about 300 ms of margin.
    const answer = server.call('GET', '/api/categories');
    const early = await Promise.race([
      answer.then(() => 'answered'),
      sleep(100).then(() => 'pending'),
    ]);
    assert.equal(early, 'pending');
    // The same promise is awaited again: one request was sent, and this is its late answer.
    const { status, body } = await answer;
    assert.equal(status, 200);
    assert.ok(Array.isArray(body.data));
  });

  test('an order answered by a fault takes no stock; DELETE clears every fault', async () => {
    // Set without `times`, so it would last until the DELETE below.
    await fault({ path: '/api/orders', mode: 'status', status: 502 });
    const order = await server.call('POST', '/api/orders', {
      body: { ...capitalOrder([{ book_id: 1, quantite: 1 }]), ...GUEST },
    });
    assert.equal(order.status, 502);
    // The stock is still at its seeded 12, so the fault answered in place of the order route
    // rather than after it.
    assert.equal((await server.call('GET', '/api/books/1')).body.data.quantite, 12);
    await server.call('DELETE', '/__test/faults');
    assert.equal((await server.call('GET', '/__test/faults')).body.faults.length, 0);
  });

  test('bad fault descriptions are refused', async () => {
    // One case for each rule: a path without its leading slash, an unknown mode and a negative
    // delay.
    for (const body of [
      { path: 'api', mode: 'status' },
      { path: '/api', mode: 'explode' },
      { path: '/api', mode: 'slow', ms: -1 },
    ]) {
      assert.equal((await fault(body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('request log', () => {
  test('lists method, url, X-Locale, whether a token came and its digest, the status and the body', async () => {
    // The token is made up, so the route answers 401; the log must describe the request all the
    // same.
    await server.call('GET', '/api/me', { token: 'forged-token', locale: 'fr' });
    await server.call('GET', '/api/books?q=a+b');
    await server.call('POST', '/api/login', {
      body: { email: 'x@y.mg', password: 'secret-password' },
    });
    const { requests } = (await server.call('GET', '/__test/requests')).body;
    // Exactly three, although the reset came before them and this reading of the log is a request
    // too.
    assert.equal(requests.length, 3, 'test routes are not logged');
    // Entries come in the order the requests were made.
    const [me, books, login] = requests;
    assert.equal(me.method, 'GET');
    assert.equal(me.path, '/api/me');
    assert.equal(me.xLocale, 'fr');
    assert.equal(me.authorization, true);
    // The digest lets a test tell which token was sent without the log holding the token.
    assert.equal(me.bearerSha256, crypto.createHash('sha256').update('forged-token').digest('hex'));
    assert.equal(me.status, 401);
    assert.equal(books.url, '/api/books?q=a+b');
    assert.equal(books.authorization, false);
    assert.equal(books.xLocale, null);
    assert.equal(login.body.email, 'x@y.mg');
    assert.equal(login.body.password, '***');
    // The whole log is searched as text, so a token or password copied into any other field would
    // be found as well.
    assert.ok(!JSON.stringify(requests).includes('forged-token'));
    assert.ok(!JSON.stringify(requests).includes('secret-password'));
  });

  test('keeps invoice addresses without their key, the only credential of the PDF', async () => {
    const order = await server.call('POST', '/api/orders', {
      body: { ...capitalOrder([{ book_id: 1, quantite: 1 }]), ...GUEST },
    });
    // The last part of the invoice's path is the key with its .pdf ending. split gives at least
    // one part, so pop cannot return undefined here.
    const key = new URL(order.body.invoice_url).pathname.split('/').pop()!;
    // Fetched without a token, since the key in the address is enough; this also puts the address
    // into the log.
    assert.equal((await fetch(order.body.invoice_url)).status, 200);
    const { requests } = (await server.call('GET', '/__test/requests')).body;
    assert.ok(requests.some((r: { path: string }) => r.path === '/invoices/…'));
    // The ending is cut off first, so the key would be found even if it were logged without .pdf.
    assert.ok(!JSON.stringify(requests).includes(key.replace(/\.pdf$/, '')));
  });

  test('reset re-seeds the stock and revokes tokens', async () => {
    const token = await server.login();
    // Read after the reset and before the order, so it holds the seeded numbers of groups and
    // lines.
    const seeded = (await server.call('GET', '/__test/orders')).body;
    await server.call('POST', '/api/orders', {
      body: { ...capitalOrder([{ book_id: 1, quantite: 3 }]), ...GUEST },
    });
    // 12 seeded copies less the 3 ordered.
    assert.equal((await server.call('GET', '/api/books/1')).body.data.quantite, 9);
    // One order for one book adds one group and one line, however many copies it asks for.
    assert.deepEqual((await server.call('GET', '/__test/orders')).body, {
      groups: seeded.groups + 1,
      lines: seeded.lines + 1,
    });
    await server.call('POST', '/__test/reset');
    assert.deepEqual((await server.call('GET', '/__test/orders')).body, seeded);
    assert.equal((await server.call('GET', '/api/books/1')).body.data.quantite, 12);
    // The token was issued before the reset and no longer counts.
    assert.equal((await server.call('GET', '/api/me', { token })).status, 401);
    // Only the two requests made since the reset are listed, the book page and /api/me; the
    // sign-in and the order before it are gone.
    assert.equal((await server.call('GET', '/__test/requests')).body.requests.length, 2);
  });

  test('a book taken out of the catalogue is gone from its page, the lists and checkout, until reset', async () => {
    const token = await server.login();
    // Taken before the book is removed, for comparison with the history afterwards. Inside this
    // test the name hides the `before` hook.
    const before = (await server.call('GET', '/api/orders', { token })).body.data.length;
    assert.deepEqual((await server.call('DELETE', '/__test/books/1')).body, { removed: 1 });
    assert.equal((await server.call('GET', '/api/books/1')).status, 404);
    const list = (await server.call('GET', '/api/books')).body.data as { id: number }[];
    // The length is checked as well, because an empty list would also be free of book 1.
    assert.ok(list.length > 0 && !list.some((book) => book.id === 1), 'listed no more');
    const order = await server.call('POST', '/api/orders', {
      body: { ...capitalOrder([{ book_id: 1, quantite: 1 }]), ...GUEST },
    });
    // Any 4xx will do: what matters is that the order is turned down without a server error.
    assert.ok(
      order.status >= 400 && order.status < 500,
      `refused as the buyer's fault: ${order.status}`,
    );
    const config = await server.call('POST', '/api/delivery-config', { body: { book_ids: [1] } });
    // Looser than for the order: a normal answer passes too, and only a 5xx fails.
    assert.ok(config.status < 500, `no server failure for its delivery: ${config.status}`);
    // The buyer's history is untouched.
    assert.equal((await server.call('GET', '/api/orders', { token })).body.data.length, before);
    // Removing the book a second time finds nothing, while an id that is not a number is refused
    // as a bad request.
    assert.equal((await server.call('DELETE', '/__test/books/1')).status, 404);
    assert.equal((await server.call('DELETE', '/__test/books/zero')).status, 400);
    await server.call('POST', '/__test/reset');
    assert.equal((await server.call('GET', '/api/books/1')).status, 200);
  });

  test('a reset can size the catalogue; the next reset without a size goes back to the seed', async () => {
    // The list is expected in one answer, so its length is the size of the catalogue, as the check
    // for 300 relies on.
    const count = async () => (await server.call('GET', '/api/books')).body.data.length as number;
    const usual = await count();
    assert.deepEqual((await server.call('POST', '/__test/reset', { body: { books: 300 } })).body, {
      ok: true,
    });
    assert.equal(await count(), 300);
    // Refused are a negative size, a fraction, digits given as a string and a size that is too
    // large. The string '300' matters because the number 300 was accepted just before.
    for (const books of [-1, 1.5, '300', 20_001]) {
      const refused = await server.call('POST', '/__test/reset', { body: { books } });
      assert.equal(refused.status, 400, `books ${JSON.stringify(books)} refused`);
    }
    assert.equal(await count(), 300, 'a refused reset leaves the catalogue alone');
    // Sent without a body: the size of 300 must not be remembered from the earlier reset.
    await server.call('POST', '/__test/reset');
    assert.equal(await count(), usual);
  });

  test('the clock can be pinned for VIP slots', async () => {
    // The same question is put at two times of one day: at 13:30 UTC no slot is left, at 05:00 UTC
    // the first is 10:00. The pinned times are in UTC, while a slot's value carries no zone.
    await server.call('POST', '/__test/clock', { body: { now: '2026-03-14T13:30:00Z' } });
    const late = await server.call('POST', '/api/delivery-config', { body: { book_ids: [1] } });
    assert.deepEqual(late.body.data.vip.slots, []);
    await server.call('POST', '/__test/clock', { body: { now: '2026-03-14T05:00:00Z' } });
    const early = await server.call('POST', '/api/delivery-config', { body: { book_ids: [1] } });
    assert.equal(early.body.data.vip.slots[0].value, '2026-03-14T10:00');
  });
});

describe('without test switches', () => {
  test('the /__test routes do not exist', async () => {
    // Started with no options, so the test controls are off as they are by default.
    const plain = await startServer();
    try {
      assert.equal(
        (await plain.call('POST', '/__test/faults', { body: { path: '/api', mode: 'drop' } }))
          .status,
        404,
      );
      assert.equal((await plain.call('POST', '/__test/reset')).status, 404);
      // An ordinary route still answers, so the 404s above concern the /__test routes and not the
      // whole server.
      assert.equal((await plain.call('GET', '/api/categories')).status, 200);
    } finally {
      await plain.close();
    }
  });
});

describe('CORS for the development web app', () => {
  // Sends what a browser would ask before a POST from another origin. Node's fetch does not
  // enforce CORS itself, so the tests can set Origin freely and read the permission from the
  // headers.
  const preflight = (base: string, origin: string) =>
    fetch(`${base}/api/orders`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-locale,content-type,idempotency-key',
      },
    });

  // Metro's web app, by either loopback name, and the server's own origin.
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081', 'own']) {
    test(`a preflight from ${origin} is allowed with the app's headers, Idempotency-Key among them`, async () => {
      // The server's address is known only once the hook has run, while the loop around this test
      // runs earlier; 'own' is therefore replaced here.
      const from = origin === 'own' ? server.url : origin;
      const response = await preflight(server.url, from);
      assert.equal(response.status, 204);
      // The answer repeats the asking origin, rather than allowing all with a star.
      assert.equal(response.headers.get('access-control-allow-origin'), from);
      // Header names are case-insensitive and the spacing after commas is free, so both are evened
      // out before the comparison.
      const allowed = (response.headers.get('access-control-allow-headers') ?? '')
        .toLowerCase()
        .split(/,\s*/);
      for (const header of ['authorization', 'x-locale', 'content-type', 'idempotency-key']) {
        assert.ok(allowed.includes(header), `${header} in ${allowed.join()}`);
      }
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
    });
  }

  // Other ports and names on this machine are other programs: no permission for them.
  for (const origin of [
    'http://127.0.0.1:19006',
    'http://localhost:3000',
    'http://[::1]:8081',
    'https://localhost:8081',
    'http://localhost:80810',
    'http://localhost',
    'null',
  ]) {
    test(`a preflight from ${origin} gets no CORS permission`, async () => {
      const response = await preflight(server.url, origin);
      // headers.get gives null when the header is absent.
      assert.equal(response.headers.get('access-control-allow-origin'), null);
      // The request is still served with 200. What is withheld is the header without which a
      // browser keeps the answer from the page.
      const read = await fetch(`${server.url}/api/books`, { headers: { Origin: origin } });
      assert.equal(read.status, 200);
      assert.equal(read.headers.get('access-control-allow-origin'), null);
    });
  }

  test('configured origins replace the default ones', async () => {
    // The second origin is given with a trailing slash. A browser sends Origin without one, so the
    // slash has to be dropped for the two to match.
    const configured = await startServer({
      corsOrigins: ['https://boky.example.mg', 'http://localhost:19006/'],
    });
    try {
      for (const [origin, allowed] of [
        ['https://boky.example.mg', true],
        ['http://localhost:19006', true],
        ['http://localhost:8081', false],
        ['https://evil.example', false],
      ] as const) {
        const response = await preflight(configured.url, origin);
        assert.equal(
          response.headers.get('access-control-allow-origin'),
          allowed ? origin : null,
          origin,
        );
      }
    } finally {
      await configured.close();
    }
  });

  test('CORS_ORIGINS is a comma-separated list of origins', () => {
    // The machine's other variables are kept and CORS_ORIGINS alone is replaced; undefined stands
    // for a variable that is not set.
    const read = (value: string | undefined) =>
      settingsFromEnv({ ...process.env, CORS_ORIGINS: value }).corsOrigins;
    assert.equal(read(undefined), null);
    // A blank value counts as unset and gives null, not an empty list.
    assert.equal(read(' '), null);
    assert.deepEqual(read('http://localhost:19006, https://boky.example.mg/'), [
      'http://localhost:19006',
      'https://boky.example.mg',
    ]);
    // In turn: a star, an address without http or https, one with a path, and a list with an empty
    // entry. One bad entry refuses the whole value, even next to a good one.
    for (const bad of ['*', 'localhost:8081', 'http://localhost:8081/app', 'http://a.mg,,']) {
      assert.throws(() => read(bad), /CORS_ORIGINS/, bad);
    }
  });

  test('a foreign origin gets no CORS permission', async () => {
    const response = await fetch(`${server.url}/api/books`, {
      headers: { Origin: 'https://evil.example' },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });

  test('a failure under a fault still carries CORS headers so the app can read it', async () => {
    // Without the CORS header a browser would report a bare network error, and the app could not
    // tell a 500 from a lost connection.
    await fault({ path: '/api/books', mode: 'status', status: 500 });
    const response = await fetch(`${server.url}/api/books`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(response.status, 500);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

// A content hash as the export writes it into asset names.
const HASH = '0a6ff1a7c1e4c9608b7754285ec9c944';

describe('serving a web export', () => {
  let web: TestServer;
  let dir: string;
  before(async () => {
    // mkdtempSync adds random characters to the name, so runs side by side do not share a folder.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'miralova-web-'));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-abc.js'), 'console.log(1)');
    fs.mkdirSync(path.join(dir, 'assets/fonts'), { recursive: true });
    fs.writeFileSync(path.join(dir, `assets/fonts/inter.${HASH}.woff2`), 'font');
    fs.writeFileSync(path.join(dir, `assets/fonts/close.${HASH}@2x.png`), 'png');
    fs.writeFileSync(path.join(dir, 'favicon.ico'), 'ico');
    fs.writeFileSync(path.join(dir, 'metadata.json'), '{}');
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    // Lies directly in the temp folder, one level above the export, which is where a request for
    // ../miralova-secret.txt would lead.
    fs.writeFileSync(path.join(os.tmpdir(), 'miralova-secret.txt'), 'secret');
    // The server starts after the files are written, so the export is complete from its first
    // request.
    web = await startServer({ webDir: dir });
  });
  after(async () => {
    // The server is closed before the folder it serves is deleted.
    await web.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(path.join(os.tmpdir(), 'miralova-secret.txt'), { force: true });
  });

  test('files of the export, and index.html for every other page', async () => {
    const js = await fetch(`${web.url}/_expo/static/js/web/index-abc.js`);
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    // The root, a path of the app and one with a query: none is a file in the export, so each gets
    // index.html with status 200.
    for (const page of ['/', '/books/12', '/Orders?x=1']) {
      const html = await fetch(web.url + page);
      assert.equal(html.status, 200, page);
      assert.match(await html.text(), /id="root"/);
    }
  });

  for (const missing of [
    '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    '/_expo/static/css/web-1234.css',
    '/_expo/anything',
    `/assets/fonts/gone.${HASH}.woff2`,
    '/manifest.json',
    '/robots.txt',
    '/older-build.js',
  ]) {
    // Paths under /_expo and names with a file ending are taken for files. If a missing script
    // were answered with index.html and 200, the browser would try to run HTML as JavaScript.
    test(`a missing file (${missing}) is a 404, never the page`, async () => {
      const response = await fetch(web.url + missing, { headers: { 'X-Locale': 'en' } });
      assert.equal(response.status, 404);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.deepEqual(await response.json(), { message: 'Not found.' });
    });
  }

  // A name that changes with its content may be kept for a year: 365 * 24 * 3600 = 31,536,000
  // seconds. Files with a fixed name get an hour, while sw.js and the pages are checked each time,
  // so a new build is noticed. index-abc.js has no long hash and still gets the year.
  for (const [file, cacheControl] of [
    ['/_expo/static/js/web/index-abc.js', 'public, max-age=31536000, immutable'],
    [`/assets/fonts/inter.${HASH}.woff2`, 'public, max-age=31536000, immutable'],
    [`/assets/fonts/close.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'public, max-age=3600'],
    ['/metadata.json', 'public, max-age=3600'],
    ['/sw.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/books/12', 'no-cache'],
  ]) {
    test(`${file} is kept with ${cacheControl}`, async () => {
      const response = await fetch(web.url + file);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('cache-control'), cacheControl);
    });
  }

  test('API paths keep their JSON 404; the page fallback never escapes the folder', async () => {
    // The fallback to index.html must leave /api alone, or a client would receive a page where it
    // expects JSON.
    const api = await fetch(`${web.url}/api/nothing`);
    assert.equal(api.status, 404);
    assert.match(api.headers.get('content-type') ?? '', /json/);
    // Sent as written: fetch would normalise these paths before they left.
    for (const raw of [
      '/../miralova-secret.txt',
      '/%2e%2e/miralova-secret.txt',
      '/..%2fmiralova-secret.txt',
    ]) {
      // The three spellings climb one level with plain dots, with encoded dots and with an encoded
      // slash.
      const answer = await rawGet(web.url, raw);
      // Any answer passes, be it a 404 or the page, so long as its body is not the text of the
      // file outside the folder.
      assert.ok(!/\r\n\r\nsecret$/.test(answer), `${raw}: ${answer}`);
    }
  });
});

/**
 * A function declaration is hoisted, so the tests above can use it.
 */
function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A request whose path is sent exactly as written (fetch would normalise "/../"). */
function rawGet(base: string, rawPath: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      // The path goes into the request line unchanged. `Connection: close` makes the server end
      // the connection, and that end is what resolves the promise.
      socket.write(`GET ${rawPath} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    // Resolves with the whole answer, status line and headers included, which is why the caller
    // looks for the body after a blank line.
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}
