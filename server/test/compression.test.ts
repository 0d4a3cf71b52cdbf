/*
 * Checks which encoding each answer is sent in, for the static web export and for JSON, and that
 * its content and headers survive compression. A temporary folder plays the web export and is
 * filled before the server is built on it. Requests are injected without a network, so the raw
 * payload can be inflated and compared with the source. The last part tests the choice of encoding
 * alone, by calling acceptedEncoding with header values and offered lists.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { acceptedEncoding } from '../compression';

// A bundle-like script, large enough that compressing it is worth it.
const SCRIPT = Array.from(
  { length: 2000 },
  (_, i) => `export const value${i} = "livre ${i}";`,
).join('\n');
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let app: FastifyInstance;
let dir: string;
before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'miralova-gzip-'));
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><div id="root"></div>${' '.repeat(2000)}`,
  );
  fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-abc.js'), SCRIPT);
  fs.writeFileSync(path.join(dir, 'logo.png'), PNG);
  // A low scrypt cost keeps password hashing quick, and the in-memory database leaves nothing on
  // disk but the export folder.
  app = await buildServer({ dataDir: ':memory:', scryptCost: 1024, webDir: dir });
});
after(async () => {
  // The server is closed before the folder it serves files from is removed.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * With undefined no header is sent at all, which is a different case from sending an empty one.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

/**
 * Header names are case-insensitive and Vary may list several, so they are split and lowercased. A
 * missing header gives a list holding one empty name, which matches none of those looked for.
 */
function varyNames(value: unknown): string[] {
  return String(value ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());
}

/**
 * Called on compressed answers as well, to show that replacing the body does not lose these
 * headers.
 */
function assertSecured(headers: Record<string, unknown>) {
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.equal(headers['x-frame-options'], 'DENY');
  assert.equal(headers['referrer-policy'], 'no-referrer');
}

describe('the web export, compressed', () => {
  test('gzip to a client that accepts it: the same bytes once inflated, with its length', async () => {
    const response = await get('/_expo/static/js/web/index-abc.js', 'gzip, deflate');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-encoding'], 'gzip');
    assert.ok(varyNames(response.headers.vary).includes('accept-encoding'));
    // The length must be that of the gzip. Sending the original length would leave the client
    // waiting for bytes that never come.
    assert.equal(Number(response.headers['content-length']), response.rawPayload.length);
    assert.ok(response.rawPayload.length < SCRIPT.length / 3);
    assert.equal(zlib.gunzipSync(response.rawPayload).toString('utf8'), SCRIPT);
    assert.match(String(response.headers['content-type']), /javascript/);
    // 31536000 seconds is 365 days, and immutable tells the browser not to ask again within that
    // time.
    assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
    assertSecured(response.headers);
  });

  // Four ways of not getting gzip or brotli: no header, identity alone, both refused with q=0, and
  // an encoding the server does not use.
  for (const acceptEncoding of [undefined, 'identity', 'gzip;q=0, br;q=0', 'deflate']) {
    test(`plain bytes to a client sending ${JSON.stringify(acceptEncoding)}`, async () => {
      const response = await get('/_expo/static/js/web/index-abc.js', acceptEncoding);
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], undefined);
      // Vary is needed on the plain answer too. Without it, a shared cache could reuse one form
      // for clients that asked for another.
      assert.ok(varyNames(response.headers.vary).includes('accept-encoding'));
      assert.equal(Number(response.headers['content-length']), Buffer.byteLength(SCRIPT));
      assert.equal(response.body, SCRIPT);
    });
  }

  test('brotli once it is made, preferred to gzip', async () => {
    // A server of its own, with packWebExportFirst, so that the brotli copy is ready before the
    // first request. The shared app gives no such assurance.
    const packed = await buildServer({
      dataDir: ':memory:',
      scryptCost: 1024,
      webDir: dir,
      packWebExportFirst: true,
    });
    // Registered right after the build, so the server is closed even when an assertion below
    // fails.
    after(() => packed.close());
    const response = await packed.inject({
      url: '/_expo/static/js/web/index-abc.js',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(response.headers['content-encoding'], 'br');
    assert.equal(Number(response.headers['content-length']), response.rawPayload.length);
    assert.equal(zlib.brotliDecompressSync(response.rawPayload).toString('utf8'), SCRIPT);
    // The client names gzip first with equal weight and still gets br: the server's preference
    // decides between equals.
    const either = await packed.inject({
      url: '/_expo/static/js/web/index-abc.js',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    assert.equal(either.headers['content-encoding'], 'br');
  });

  test('before its brotli is made, a client that takes only brotli gets plain bytes', async () => {
    const fresh = await buildServer({ dataDir: ':memory:', scryptCost: 1024, webDir: dir });
    after(() => fresh.close());
    const response = await fresh.inject({
      url: '/_expo/static/js/web/index-abc.js',
      headers: { 'accept-encoding': 'br' },
    });
    // Whether the brotli is ready by the first request depends on timing, so both outcomes pass.
    // What must not come is another encoding, such as gzip, which this client did not accept.
    assert.ok(['br', undefined].includes(response.headers['content-encoding'] as string));
    const body =
      response.headers['content-encoding'] === 'br'
        ? zlib.brotliDecompressSync(response.rawPayload)
        : response.rawPayload;
    assert.equal(body.toString('utf8'), SCRIPT);
  });

  test('the page fallback is compressed and keeps its policy and freshness', async () => {
    // No file exists at this path, so the server answers with index.html and leaves the route to
    // the app.
    const response = await get('/books/12', 'gzip');
    assert.equal(response.headers['content-encoding'], 'gzip');
    assert.match(zlib.gunzipSync(response.rawPayload).toString('utf8'), /id="root"/);
    assert.match(String(response.headers['content-security-policy']), /script-src 'self'/);
    // The browser must check the page again on each use, unlike the script above, which it may
    // keep for a year.
    assert.equal(response.headers['cache-control'], 'no-cache');
    assertSecured(response.headers);
  });

  test('images go as they are', async () => {
    const response = await get('/logo.png', 'gzip, br');
    assert.equal(response.headers['content-encoding'], undefined);
    // The client accepts both encodings, so it is the kind of file that keeps these bytes
    // uncompressed.
    assert.deepEqual(response.rawPayload, PNG);
  });

  test('a file rebuilt in place is sent as it now is', async () => {
    const file = path.join(dir, '_expo/static/js/web/later.js');
    fs.writeFileSync(file, 'console.log("first build");');
    const first = await get('/_expo/static/js/web/later.js', 'gzip');
    // gunzipSync throws on plain bytes, so even this 27-byte script must come gzipped, while a
    // small JSON answer goes plain.
    assert.equal(zlib.gunzipSync(first.rawPayload).toString('utf8'), 'console.log("first build");');
    // Same path, new content: a compressed copy looked up by path alone would still return the
    // first build. The new text is 40 bytes long, so the two differ in size even if both writes
    // get the same modification time.
    fs.writeFileSync(file, 'console.log("the second, longer build");');
    const second = await get('/_expo/static/js/web/later.js', 'gzip');
    assert.equal(
      zlib.gunzipSync(second.rawPayload).toString('utf8'),
      'console.log("the second, longer build");',
    );
  });
});

describe('JSON answers, compressed', () => {
  test('a large answer: gzip when accepted, the very same JSON as the plain one', async () => {
    const plain = await get('/api/books?q=');
    // Brotli is offered here as well, but JSON is expected as gzip, unlike the files of the
    // export.
    const packed = await get('/api/books?q=', 'gzip, deflate, br');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(packed.headers['content-encoding'], 'gzip');
    assert.ok(plain.rawPayload.length > 1024);
    assert.ok(packed.rawPayload.length < plain.rawPayload.length / 2);
    assert.equal(Number(packed.headers['content-length']), packed.rawPayload.length);
    assert.deepEqual(zlib.gunzipSync(packed.rawPayload), plain.rawPayload);
    for (const response of [plain, packed]) {
      assert.ok(varyNames(response.headers.vary).includes('accept-encoding'));
      assert.equal(
        response.headers['content-security-policy'],
        "default-src 'none'; frame-ancestors 'none'",
      );
      assertSecured(response.headers);
    }
  });

  test('CORS keeps its Vary: Origin beside Accept-Encoding', async () => {
    // The Origin header brings CORS into play, which sets a Vary of its own. Compression has to
    // add to that value, since overwriting it would lose origin.
    const response = await app.inject({
      url: '/api/books?q=',
      headers: { origin: 'http://localhost:8081', 'accept-encoding': 'gzip' },
    });
    assert.equal(response.headers['content-encoding'], 'gzip');
    const names = varyNames(response.headers.vary);
    assert.ok(names.includes('origin') && names.includes('accept-encoding'), names.join());
  });

  test('a small answer goes plain even to a client that accepts gzip', async () => {
    const response = await get('/api/categories', 'gzip');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.ok(Array.isArray(response.json().data));
  });
});

describe('Accept-Encoding', () => {
  // The order of the offered list is the server's preference, and null means plain bytes. A star
  // accepts whatever is not named, so it picks br, the first offered. In 'gzip;q=0, *' the
  // explicit refusal wins over the star, leaving nothing to send from a list holding gzip alone.
  for (const [header, offered, expected] of [
    ['gzip, deflate, br', ['br', 'gzip'], 'br'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip;q=0.5', ['br', 'gzip'], 'gzip'],
    ['GZIP', ['gzip'], 'gzip'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0', ['gzip'], null],
    ['gzip;q=0, *', ['gzip'], null],
    ['identity', ['br', 'gzip'], null],
    ['', ['gzip'], null],
    [undefined, ['gzip'], null],
  ] as const) {
    test(`${JSON.stringify(header)} → ${expected}`, () => {
      assert.equal(acceptedEncoding(header, offered), expected);
    });
  }
});
