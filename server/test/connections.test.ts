/*
 * Talks to a running server over raw sockets, to check what happens around the routes: unfinished
 * requests, idle or surplus connections, missing headers and the choice of language. The requests
 * are written out by hand because an ordinary HTTP client would complete or correct them. Tests
 * either send a text and collect everything until the connection closes, or hold connections open
 * after a first answer. Collecting ends at the close, so a request the server would answer and
 * keep alive has to ask for `Connection: close`.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { M } from '../messages';
import { startServer, type TestServer } from './helpers';

/** Everything the server sends on a raw connection until it closes it. */
function exchange(port: number, text: string, keepOpen = true): Promise<string> {
  // By default our side stays open after sending, so it is the server that has to end the
  // exchange; that is what the time-out tests measure.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    socket.on('error', reject);
    // After an error the close event follows too, but the promise is already rejected and this
    // resolve has no effect.
    socket.on('close', () => resolve(received));
    socket.on('connect', () => {
      // An empty text sends nothing at all, which is how the silent connection is made.
      if (text) socket.write(text);
      if (!keepOpen) socket.end();
    });
  });
}

/** A connection that has had one answer and is kept open (keep-alive). */
function openConnection(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('error', reject);
    // The first bytes of an answer prove that the server has taken the connection on; their
    // content is not looked at.
    socket.once('data', () => resolve(socket));
    socket.on('connect', () => socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n'));
  });
}

const portOf = (server: TestServer) => Number(new URL(server.url).port);
/**
 * The body starts after the first blank line, whose two line ends are the 4 characters skipped. An
 * answer opening with an interim 100 would need other handling.
 */
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

describe('time-outs', () => {
  let server: TestServer;
  before(async () => {
    // Both limits are well under a second, while the tests allow 10 seconds, so a connection that
    // is never closed shows up as a failed test.
    server = await startServer({ limits: { requestTimeoutMs: 300, connectionTimeoutMs: 400 } });
  });
  after(() => server.close());

  test(
    'a body that never finishes is answered 408 and its connection closed',
    { timeout: 10_000 },
    async () => {
      // 100 bytes are announced and 9 are sent, so the server keeps waiting for the rest.
      const answer = await exchange(
        portOf(server),
        'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\n\r\n{"email":',
      );
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.match(answer, /x-content-type-options: nosniff/i);
      // Its headers are behind the parser: the language is the default one.
      assert.equal(bodyOf(answer).message, M.requestTimeout.mg);
    },
  );

  test('headers that never finish are cut off too', { timeout: 10_000 }, async () => {
    // The text ends after one header line without the blank line that closes the headers.
    const answer = await exchange(portOf(server), 'GET /api/books HTTP/1.1\r\nHost: x\r\n');
    assert.match(answer, /^HTTP\/1\.1 408 /);
  });

  test('a connection that sends nothing is closed', { timeout: 10_000 }, async () => {
    const answer = await exchange(portOf(server), '');
    // Two endings are accepted: closing without a word, or a 408 first.
    assert.ok(answer === '' || /^HTTP\/1\.1 408 /.test(answer), answer);
  });

  test('a kept-alive connection left idle is closed', { timeout: 10_000 }, async () => {
    const socket = await openConnection(portOf(server));
    // Waiting is the check itself: if the close never comes, the test runs into its time-out.
    await new Promise((resolve) => socket.once('close', resolve));
  });
});

describe('connections per address', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ limits: { connectionsPerAddress: 3 } });
  });
  after(() => server.close());

  test(
    'beyond the cap a connection is answered 503 and closed; a closed one frees its place',
    { timeout: 10_000 },
    async () => {
      const port = portOf(server);
      // Each of the three has been answered before the next step, so all of them hold a place when
      // the fourth connects.
      const held = await Promise.all([1, 2, 3].map(() => openConnection(port)));
      const refused = await exchange(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
      assert.match(refused, /^HTTP\/1\.1 503 /);
      assert.equal(bodyOf(refused).message, M.tooManyConnections.mg);

      held[0].destroy();
      // The server sees the close a moment later: ask until a place is free.
      let answer = '';
      // Each try closes its own connection, so the tries do not fill the places themselves. The
      // 200 tries bound the loop if no place is ever freed.
      for (let tries = 0; tries < 200 && !/^HTTP\/1\.1 200 /.test(answer); tries++) {
        answer = await exchange(
          port,
          'GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        );
      }
      assert.match(answer, /^HTTP\/1\.1 200 /);
      // The first socket was destroyed earlier; doing it again has no effect.
      for (const socket of held) socket.destroy();
    },
  );
});

describe('malformed requests', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('a body announced over the limit with Expect: 100-continue is refused before it is sent', async () => {
    // Five million bytes are announced and none sent, so the 413 can rest on the Content-Length
    // alone.
    const answer = await exchange(
      portOf(server),
      'POST /api/orders HTTP/1.1\r\nHost: x\r\nX-Locale: en\r\nContent-Type: application/json\r\n' +
        'Content-Length: 5000000\r\nExpect: 100-continue\r\n\r\n',
    );
    assert.doesNotMatch(answer, /100 Continue/);
    assert.match(answer, /^HTTP\/1\.1 413 /);
    assert.equal(bodyOf(answer).message, M.payloadTooLarge.en);
  });

  test('a small body with Expect: 100-continue is asked for and handled', async () => {
    const body = JSON.stringify({ book_ids: [1] });
    // body.length counts characters, which equals the bytes here because the JSON is plain ASCII.
    // The body is sent at once, without waiting for the interim answer.
    const answer = await exchange(
      portOf(server),
      `POST /api/delivery-config HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\nExpect: 100-continue\r\nConnection: close\r\n\r\n${body}`,
    );
    // Both answers arrive on the same connection: the interim 100 with no body, then the real one.
    assert.match(answer, /^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
  });

  test('an HTTP/1.1 request without Host gets the JSON 400 with the usual headers', async () => {
    // X-Locale is still honoured for a request refused over its missing Host.
    const answer = await exchange(
      portOf(server),
      'GET /api/books HTTP/1.1\r\nX-Locale: fr\r\nConnection: close\r\n\r\n',
    );
    assert.match(answer, /^HTTP\/1\.1 400 /);
    assert.match(answer, /content-type: application\/json/i);
    assert.match(answer, /x-frame-options: DENY/i);
    assert.equal(bodyOf(answer).message, M.badRequest.fr);
  });

  test('HTTP/1.0 needs no Host', async () => {
    // HTTP/1.0 closes after the answer unless asked otherwise, so no Connection header is needed
    // for the exchange to end.
    const answer = await exchange(portOf(server), 'GET /api/health HTTP/1.0\r\n\r\n');
    assert.match(answer, /^HTTP\/1\.1 200 /);
  });
});

describe('the language of an answer', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Each entry holds the raw header lines, the test's name and the expected language. In the
  // fourth, `de` is not spoken, so `en` at 0.5 wins over `fr` at 0.4; where nothing fits, the
  // answer is in `mg`.
  const cases: [string, string, keyof typeof M.notFound][] = [
    ['X-Locale: fr', 'X-Locale alone', 'fr'],
    ['X-Locale: en\r\nAccept-Language: fr', 'X-Locale before Accept-Language', 'en'],
    ['Accept-Language: fr-FR, en;q=0.8', 'Accept-Language without X-Locale', 'fr'],
    ['Accept-Language: de, en;q=0.5, fr;q=0.4', 'the first we speak by its weight', 'en'],
    ['Accept-Language: en;q=0.2, fr;q=0.9', 'weights, not order', 'fr'],
    ['Accept-Language: fr;q=0, en;q=0.1', 'q=0 is a refusal', 'en'],
    ['Accept-Language: de, *', 'nothing we speak', 'mg'],
    ['X-Locale: fr\r\nX-Locale: en', 'two X-Locale headers: the first', 'fr'],
    ['X-Locale: xx\r\nX-Locale: en', 'two X-Locale headers: the first we speak', 'en'],
    ['X-Locale: xx\r\nAccept-Language: fr', 'an unknown X-Locale: Accept-Language', 'fr'],
    ['', 'neither', 'mg'],
  ];
  for (const [headers, name, locale] of cases) {
    test(name, async () => {
      // Without headers not even a line end may be added: it would make a blank line and end the
      // request before `Connection: close`.
      const answer = await exchange(
        portOf(server),
        `GET /api/nowhere HTTP/1.1\r\nHost: x\r\n${headers ? `${headers}\r\n` : ''}Connection: close\r\n\r\n`,
      );
      assert.match(answer, /^HTTP\/1\.1 404 /);
      assert.equal(bodyOf(answer).message, M.notFound[locale]);
    });
  }
});
