import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';
import { BUYER, GUEST, capitalOrder, startServer, type TestServer } from './helpers';

/** A request with a Host header of our choosing (fetch sends the URL's own). */
function withHost(
  url: string,
  host: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Host: host, Accept: 'application/json' };
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    const request = http.request(url, { method: init.method ?? 'GET', headers }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
      );
    });
    request.on('error', reject);
    request.end(init.body === undefined ? undefined : JSON.stringify(init.body));
  });
}

/** Every address of the shop's own that the app is handed: covers, receipt, history. */
async function addressesVia(server: TestServer, host: string): Promise<string[]> {
  const books = await withHost(`${server.url}/api/books`, host);
  const book = await withHost(`${server.url}/api/books/1`, host);
  const token = await server.login(BUYER);
  const order = await withHost(`${server.url}/api/orders`, host, {
    method: 'POST',
    body: capitalOrder([{ book_id: 1, quantite: 1 }]),
    token,
  });
  assert.equal(order.status, 201, JSON.stringify(order.body));
  const guest = await withHost(`${server.url}/api/orders`, host, {
    method: 'POST',
    body: { ...capitalOrder([{ book_id: 1, quantite: 1 }]), ...GUEST },
  });
  assert.equal(guest.status, 201, JSON.stringify(guest.body));
  const history = await withHost(`${server.url}/api/orders`, host, { token });
  return [
    books.body.data[0].image_url,
    book.body.data.image_url,
    order.body.invoice_url,
    guest.body.invoice_url,
    ...history.body.data.map((o: { facture_url: string }) => o.facture_url),
  ];
}

describe('the addresses the server hands out', () => {
  describe('by default, on the address it listens on', () => {
    let server: TestServer;
    before(async () => {
      server = await startServer();
    });
    after(() => server.close());

    for (const host of ['evil.example', 'localhost:1', 'evil.example:443']) {
      test(`whatever the Host header says (${host})`, async () => {
        const addresses = await addressesVia(server, host);
        assert.ok(addresses.length >= 5);
        for (const address of addresses) {
          assert.ok(address.startsWith(`${server.url}/`), address);
        }
        // They answer there.
        for (const address of addresses.slice(0, 3)) {
          assert.equal((await fetch(address)).status, 200, address);
        }
      });
    }
  });

  test('on the configured public origin when there is one', async () => {
    const server = await startServer({ publicOrigin: 'https://boky.example.mg' });
    try {
      const addresses = await addressesVia(server, 'evil.example');
      for (const address of addresses) {
        assert.match(
          address,
          /^https:\/\/boky\.example\.mg\/(covers|invoices)\/[\w-]+\.(svg|pdf)$/,
        );
      }
    } finally {
      await server.close();
    }
  });

  test('not on the Host of a request to a server that does not listen', async () => {
    const app = await buildServer({ dataDir: ':memory:', scryptCost: 1024 });
    try {
      const answer = await app.inject({ url: '/api/books/1', headers: { host: 'evil.example' } });
      assert.doesNotMatch(JSON.parse(answer.body).data.image_url, /evil/);
    } finally {
      await app.close();
    }
  });

  test('PUBLIC_ORIGIN is read as an origin', () => {
    const origin = (value: string | undefined) =>
      settingsFromEnv({ ...process.env, PUBLIC_ORIGIN: value }).publicOrigin;
    assert.equal(origin(undefined), null);
    assert.equal(origin(''), null);
    assert.equal(origin('http://192.168.1.20:8787'), 'http://192.168.1.20:8787');
    assert.equal(origin('https://boky.example.mg/'), 'https://boky.example.mg');
    for (const bad of ['boky.example.mg', 'ftp://boky.example.mg', 'https://boky.example.mg/api']) {
      assert.throws(() => origin(bad), /PUBLIC_ORIGIN/, bad);
    }
  });
});
