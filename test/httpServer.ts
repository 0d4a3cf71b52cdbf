// A real HTTP server on loopback standing in for the shop, so request shapes are checked on the wire.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, waitFor } from '@testing-library/react-native';

import { apiClient } from '../src/api/client';

export type SeenRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  /**
   * The URL as it came on the request line, before `path` and `query` are split out of it, for
   * tests that check the exact encoding.
   */
  rawUrl: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Undefined for an empty body, the parsed value for JSON, and the raw text when parsing fails.
   */
  body: unknown;
  rawBody: string;
};

export type Reply = {
  status?: number;
  json?: unknown;
  text?: string;
  delayMs?: number;
  /**
   * Cuts the socket, after any `delayMs`, without a status or body, so the client meets a network
   * failure, not an HTTP error.
   */
  drop?: boolean;
};

export type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

export type TestServer = {
  url: string;
  requests: SeenRequest[];
  handle: (handler: Handler) => void;
  /** Requests whose handler has not given its reply yet: the ones a test holds on purpose. */
  held: () => number;
  close: () => Promise<void>;
};

export async function startTestServer(
  handler: Handler = () => ({ json: {} }),
): Promise<TestServer> {
  let current = handler;
  const requests: SeenRequest[] = [];
  let held = 0;
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let body: unknown = undefined;
      try {
        body = raw ? JSON.parse(raw) : undefined;
      } catch {
        body = raw;
      }
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        rawUrl: req.url ?? '/',
        headers: req.headers,
        body,
        rawBody: raw,
      };
      requests.push(seen);
      held += 1;
      let reply: Reply;
      try {
        reply = await current(seen);
      } finally {
        held -= 1;
      }
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const isText = reply.text !== undefined;
      res.writeHead(reply.status ?? 200, {
        'Content-Type': isText ? 'text/plain' : 'application/json',
      });
      res.end(isText ? reply.text : JSON.stringify(reply.json ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    requests,
    handle: (next) => {
      current = next;
    },
    held: () => held,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Starts a server and points the app's client at it for the tests of one file. */
export function serveOnLoopback(handler?: Handler): () => TestServer {
  let server: TestServer;
  let previous: string;
  beforeAll(async () => {
    server = await startTestServer(handler);
    previous = apiClient.baseUrl;
    apiClient.baseUrl = `${server.url}/api`;
  });
  afterEach(() => {
    // Emptied in place: `requests` is the same array the request listener pushes to.
    server.requests.length = 0;
    if (handler) server.handle(handler);
  });
  afterAll(async () => {
    apiClient.baseUrl = previous;
    await server.close();
  });
  // A getter, because the server exists only once `beforeAll` has run.
  return () => server;
}

/**
 * Counts the app's requests whose answers have not been read to the end yet, for tests that wait
 * until every answer is in. Registers the file's beforeAll/afterAll around the global fetch.
 */
export function countRequestsInFlight(): () => number {
  let inFlight = 0;
  let original: typeof fetch;
  beforeAll(() => {
    original = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      inFlight += 1;
      try {
        const response = await original(input, init);
        // Read to the end here, so an answer counts as in only once its body has arrived.
        const body = await response.arrayBuffer();
        const empty = [101, 204, 205, 304].includes(response.status);
        return new Response(empty ? null : body, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
      } finally {
        inFlight -= 1;
      }
    }) as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = original;
  });
  return () => inFlight;
}

// The tab view ends a switch on timers of its own (a frame, then 32 ms), which change nothing on
// screen: a screen test lets them run inside act rather than after it.
const VIEW_TIMERS_MS = 60;

/**
 * What a screen test waits for between its steps: every request the app has sent answered and taken
 * in, then the views' own short timers. Given the test's server, the requests its handler still
 * holds on purpose are let be: every other one must be in. Registers its hooks where it is called
 * (a file or a describe block).
 */
export function settler(server?: () => TestServer): () => Promise<void> {
  const inFlight = countRequestsInFlight();
  return async () => {
    await waitFor(() => expect(inFlight() - (server?.().held() ?? 0)).toBeLessThanOrEqual(0));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, VIEW_TIMERS_MS)));
  };
}
