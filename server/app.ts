import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type ConnectionError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Socket } from 'node:net';

import { DEFAULT_SCRYPT_COST, DEFAULT_TOKEN_DAYS } from './auth';
import { compressJson } from './compression';
import { textFor, type ShopContext } from './context';
import { isSeeded, openDatabase } from './db';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { localeOf, say, type Locale } from './locale';
import { M } from './messages';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { checkoutRoutes } from './routes/checkout';
import { testSwitchRoutes } from './routes/testSwitches';
import { seedDatabase, type DemoAccount } from './seed';
import { DEFAULTS, isOrigin } from './settings';
import { TestControls, loggable, pathOf, type SeenRequest } from './testControls';
import { DEFAULT_LOGIN_LIMITS, LoginThrottle, WindowCounts, type LoginLimits } from './throttle';
import { serveWebExport, WebExportCache, webExportPolicy } from './webExport';

export type ServerOptions = {
  /** Folder of the SQLite file (created and seeded when new), or ":memory:". */
  dataDir?: string;
  /** The clock used for VIP slots and order dates; tests pin it. */
  now?: () => Date;
  /** Enables the /__test routes (faults, request log, reset, clock). */
  testControls?: boolean;
  /** A web export (`expo export --platform web`) to serve from this origin. */
  webDir?: string | null;
  /** The API origin the web export was built against, when it is not this server's own. */
  apiOrigin?: string | null;
  /**
   * Compress the whole export before the server is handed back, rather than in the background
   * (so that the very first visitors already get brotli; the benchmark measures with it).
   */
  packWebExportFirst?: boolean;
  buyer?: DemoAccount;
  seller?: DemoAccount;
  /** scrypt cost for new password hashes; tests use a low one. */
  scryptCost?: number;
  /** One line per request on stdout (never bodies, headers or tokens). */
  log?: boolean;
  /** Books in a freshly seeded catalogue: the usual ones, then generated ones up to this count. */
  seedBooks?: number;
  /** Sign-in limits; each member defaults to DEFAULT_LOGIN_LIMITS. */
  loginLimits?: Partial<LoginLimits>;
  /** Every other limit (time-outs, connections, sign-ups, guest orders…); DEFAULT_LIMITS. */
  limits?: Partial<ServerLimits>;
  /** Bytes of finished book lists kept in memory (ANSWER_CACHE_BYTES when absent). */
  listCacheBytes?: number;
  /** Days a bearer token is accepted after sign-in (30 when absent). */
  tokenDays?: number;
  /**
   * The origin covers and invoices are addressed on (`https://shop.example.mg`); when absent, the
   * address the server listens on.
   */
  publicOrigin?: string | null;
  /** Origins whose pages may call the API (CORS); when absent, DEFAULT_CORS_ORIGINS. */
  corsOrigins?: string[] | null;
};

/**
 * Who may call the API from a page of another origin by default: the server's own origin, and
 * Metro's web app of `npm start` on port 8081, under either loopback name.
 */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

// Sent with every answer: nothing is sniffed, framed, or told where the buyer came from, and no
// page of ours may ask for the camera, the microphone, the position or a payment.
const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
};
// JSON answers are data, never a page.
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

function secure(reply: FastifyReply): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
}

/** The shop's `{ message }` written straight on a socket, which then closes. */
function answerOnSocket(socket: Socket, status: number, message: string): void {
  const body = JSON.stringify({ message });
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Security-Policy': API_POLICY,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  if (socket.writable) {
    socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
  } else socket.destroy();
}

/** The language of a request known only by the bytes received so far. */
function localeOfBytes(received: string): Locale {
  const header = (name: string) =>
    new RegExp(`\r\n${name}:[ \t]*([^\r\n]*)`, 'i').exec(received)?.[1];
  return localeOf(header('x-locale'), header('accept-language'));
}

/**
 * A request node refused before fastify saw it (headers too large, a time-out, bytes that are not
 * HTTP): the shop's `{ message }`, in the language of the headers among the bytes received if any.
 */
function answerClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const raw: unknown = error.rawPacket;
  const locale = localeOfBytes(Buffer.isBuffer(raw) ? raw.toString('latin1') : '');
  const text =
    status === 431 ? M.payloadTooLarge : status === 408 ? M.requestTimeout : M.badRequest;
  // The parser cannot go on with this connection: it ends once the answer is out.
  answerOnSocket(socket, status, say(text, locale));
}

/** "http://<address>:<port>" of a listening server; null before it listens. */
function listeningOrigin(app: FastifyInstance): string | null {
  const address = app.server.address();
  if (address == null || typeof address === 'string') return null;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

// Bodies the shop takes: an order of 200 lines is far below it.
const BODY_LIMIT = 1024 * 1024;

/**
 * At most `cap` connections open at once from one address: beyond it a connection is answered 503
 * and closed before it is read, so that one caller cannot hold every file the process may open.
 * A body announced over the limit with "Expect: 100-continue" is refused before it is sent.
 */
function watchConnections(app: FastifyInstance, cap: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      answerOnSocket(socket, 503, say(M.tooManyConnections, 'mg'));
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  app.server.on('checkContinue', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > BODY_LIMIT) {
      const locale = localeOf(request.headers['x-locale'], request.headers['accept-language']);
      const body = JSON.stringify({ message: say(M.payloadTooLarge, locale) });
      response.writeHead(413, {
        ...SECURITY_HEADERS,
        'Content-Security-Policy': API_POLICY,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
        'Cache-Control': 'no-store',
        Connection: 'close',
      });
      response.end(body);
      return;
    }
    response.writeContinue();
    app.server.emit('request', request, response);
  });
}

/** The shop's text for a failure status that no route answered itself. */
function failureText(status: number) {
  if (status >= 500) return M.serverError;
  if (status === 404) return M.notFound;
  if (status === 413) return M.payloadTooLarge;
  if (status === 415) return M.unsupportedMediaType;
  if (status === 429) return M.tooManyAttempts;
  return M.badRequest;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir = options.dataDir ?? DEFAULTS.dataDir;
  const defaultClock = options.now ?? (() => new Date());
  let clock = defaultClock;
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  const seedOptions = (seedBooks = options.seedBooks) => ({
    buyer: options.buyer ?? DEFAULTS.buyer,
    seller: options.seller ?? DEFAULTS.seller,
    scryptCost,
    now: clock(),
    seedBooks,
  });
  const db = openDatabase(dataDir);
  if (!isSeeded(db)) await seedDatabase(db, seedOptions());

  const webDir = options.webDir ? path.resolve(options.webDir) : null;
  if (webDir && !fs.existsSync(path.join(webDir, 'index.html'))) {
    db.close();
    throw new Error(`WEB_DIR has no index.html: ${webDir}`);
  }
  const configuredOrigin = options.publicOrigin?.replace(/\/+$/, '') || null;
  const corsOrigins = options.corsOrigins?.map((origin) => origin.replace(/\/+$/, '')) ?? null;
  const badOrigin = [configuredOrigin, ...(corsOrigins ?? [])].find((o) => o && !isOrigin(o));
  if (badOrigin) {
    db.close();
    throw new Error(`not an origin: ${badOrigin}`);
  }
  const webPolicy = webExportPolicy(options.apiOrigin ?? null);
  const limits = { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits };
  const serverLimits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const { requestTimeoutMs } = serverLimits;

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
    // A body that never finishes, or a connection left open doing nothing, holds a file each.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: serverLimits.connectionTimeoutMs,
    keepAliveTimeout: serverLimits.connectionTimeoutMs,
    bodyLimit: BODY_LIMIT,
    http: {
      // Checked below, so that the answer is the shop's JSON rather than node's bare 400.
      requireHostHeader: false,
      headersTimeout: Math.min(60_000, requestTimeoutMs),
      // How often stalled requests are looked for: node's 30 s would let them pile up meanwhile.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
    },
    // A path that does not decode gets the shop's answer, not fastify's English one.
    frameworkErrors: (error, request, rawReply) => {
      const reply = rawReply as unknown as FastifyReply;
      secure(reply);
      reply.header('Content-Security-Policy', API_POLICY);
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      reply.code(status >= 400 && status < 500 ? status : 400);
      return reply.send({ message: textFor(request as FastifyRequest, M.badRequest) });
    },
  });
  watchConnections(app, serverLimits.connectionsPerAddress);

  // Where it listens, once it does; injected requests before that get the default address.
  let listeningAt: string | null = null;
  function publicOrigin(): string {
    if (configuredOrigin) return configuredOrigin;
    listeningAt ??= listeningOrigin(app);
    return listeningAt ?? `http://${DEFAULTS.host}:${DEFAULTS.port}`;
  }

  const webCache = new WebExportCache();
  app.addHook('onClose', async () => {
    webCache.close();
    db.close();
  });
  // The export's files are compressed in the background as the server starts, not per request.
  if (webDir && options.packWebExportFirst) await webCache.warm(webDir);
  else if (webDir) void webCache.warm(webDir).catch(() => undefined);

  // Tolerate an empty JSON body (a POST without data), refuse text that is not JSON. Plain text
  // is no body of ours either: 415 like any other type.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('invalid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    secure(reply);
    const type = String(reply.getHeader('content-type') ?? '');
    if (!reply.hasHeader('Content-Security-Policy')) {
      if (type.startsWith('text/html')) reply.header('Content-Security-Policy', webPolicy);
      else if (type.startsWith('application/json')) {
        reply.header('Content-Security-Policy', API_POLICY);
      }
    }
    // An answer says whether it may be kept: the shop's data is private unless a route says not.
    if (type.startsWith('application/json') && !reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
    }
    return compressJson(request, reply, payload);
  });

  // HTTP/1.1 requires a Host: without one, the shop's 400 (node's own would be bare text).
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    if (raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1 && raw.headers.host == null) {
      return reply.code(400).send({ message: textFor(request, M.badRequest) });
    }
  });

  // An OPTIONS that is no CORS preflight: the shop's 400 rather than the CORS plugin's plain text.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    if (request.headers.origin && request.headers['access-control-request-method']) return;
    return reply.code(400).send({ message: textFor(request, M.badRequest) });
  });

  const admitted = (origin: string) =>
    corsOrigins
      ? corsOrigins.includes(origin)
      : origin === publicOrigin() || DEFAULT_CORS_ORIGINS.includes(origin);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin == null || admitted(origin)),
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    // The app sends an Idempotency-Key with each order, so that a retried checkout is one order.
    allowedHeaders: ['Authorization', 'X-Locale', 'Content-Type', 'Accept', 'Idempotency-Key'],
    exposedHeaders: ['Content-Disposition'],
    maxAge: 600,
  });
  // Only the routes that ask for it (sign-in) are limited.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (request) => ({
      statusCode: 429,
      message: textFor(request, M.tooManyAttempts),
    }),
  });

  const started = new WeakMap<FastifyRequest, number>();
  if (options.log) {
    app.addHook('onRequest', async (request) => {
      started.set(request, Date.now());
    });
    app.addHook('onResponse', async (request, reply) => {
      const ms = Date.now() - (started.get(request) ?? Date.now());
      console.log(`${request.method} ${loggable(request.url)} ${reply.statusCode} ${ms}ms`);
    });
  }

  const controls = options.testControls ? new TestControls() : null;
  if (controls) {
    const entries = new WeakMap<FastifyRequest, SeenRequest>();
    app.addHook('onRequest', async (request, reply) => {
      const urlPath = pathOf(request.url);
      if (urlPath.startsWith('/__test')) return;
      const entry = controls.record(request);
      entries.set(request, entry);
      if (request.method === 'OPTIONS') return;
      const fault = controls.take(request.method, urlPath);
      if (!fault) return;
      entry.fault = fault.mode;
      if (await controls.play(fault, request, reply)) return reply;
    });
    app.addHook('preHandler', async (request) => {
      const entry = entries.get(request);
      if (entry) controls.noteBody(entry, request.body);
    });
    app.addHook('onResponse', async (request, reply) => {
      const entry = entries.get(request);
      if (entry) entry.status = reply.statusCode;
    });
  }

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error(`${request.method} ${loggable(request.url)} failed:`, error);
      return reply.code(500).send({ message: textFor(request, M.serverError) });
    }
    return reply.code(status).send({ message: textFor(request, failureText(status)) });
  });

  app.setNotFoundHandler((request, reply) => {
    const urlPath = pathOf(request.url);
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    const reserved = /^\/(api|covers|invoices|__test)(\/|$)/.test(urlPath);
    const served =
      webDir && isPage && !reserved
        ? serveWebExport(webDir, urlPath, request, reply, webCache)
        : null;
    return served ?? reply.code(404).send({ message: textFor(request, M.notFound) });
  });

  // Windows run on the shop's clock: a pinned demo clock moves them too.
  const throttle = new LoginThrottle(limits, () => clock().getTime());
  const guestOrders = new WindowCounts(serverLimits.guestOrdersPerAddressPerHour, 3600_000, () =>
    clock().getTime(),
  );
  const shop: ShopContext = {
    db,
    now: () => clock(),
    scryptCost,
    throttle,
    loginPerIpPerMinute: limits.perIpPerMinute,
    limits: serverLimits,
    guestOrders,
    publicOrigin,
    tokenLifetime: {
      ms: (options.tokenDays ?? DEFAULT_TOKEN_DAYS) * 24 * 3600_000,
      now: () => clock(),
    },
  };
  app.decorate('shop', shop);

  await app.register(accountRoutes, shop);
  await app.register(catalogueRoutes, {
    ...shop,
    listCacheBytes: options.listCacheBytes,
    listCacheEntries: serverLimits.listCacheEntries,
  });
  await app.register(checkoutRoutes, shop);
  app.get('/api/health', async () => ({ ok: true }));

  if (controls) {
    await app.register(testSwitchRoutes, {
      controls,
      pinClock: (date) => {
        clock = date ? () => date : defaultClock;
        return clock();
      },
      reset: async (books) => {
        clock = defaultClock;
        await seedDatabase(db, seedOptions(books ?? options.seedBooks));
        controls.clearFaults();
        controls.clearRequests();
        throttle.clear();
        guestOrders.clear();
      },
      // Past orders keep their own copy of the title, so they outlive the book.
      removeBook: (id) => db.prepare('DELETE FROM books WHERE id = ?').run(id).changes > 0,
    });
  }

  return app;
}
