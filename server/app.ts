import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_SCRYPT_COST, DEFAULT_TOKEN_DAYS } from './auth';
import { textFor, type ShopContext } from './context';
import { isSeeded, openDatabase } from './db';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { M } from './messages';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { checkoutRoutes } from './routes/checkout';
import { testSwitchRoutes } from './routes/testSwitches';
import { seedDatabase, type DemoAccount } from './seed';
import { DEFAULTS, isOrigin } from './settings';
import {
  acceptJsonBodies,
  answerTheRest,
  logRequests,
  recordForTests,
  refuseMalformed,
  registerCorsAndLimiter,
  secureAnswers,
} from './hooks';
import { TestControls } from './testControls';
import { DEFAULT_LOGIN_LIMITS, LoginThrottle, WindowCounts, type LoginLimits } from './throttle';
import { WebExportCache, webExportPolicy } from './webExport';
import {
  answerClientError,
  API_POLICY,
  BODY_LIMIT,
  listeningOrigin,
  secure,
  watchConnections,
} from './wire';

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

/** The web export's folder and the origins of the options, refused when they are unusable. */
function checkedPlaces(options: ServerOptions) {
  const webDir = options.webDir ? path.resolve(options.webDir) : null;
  if (webDir && !fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`WEB_DIR has no index.html: ${webDir}`);
  }
  const configuredOrigin = options.publicOrigin?.replace(/\/+$/, '') || null;
  const corsOrigins = options.corsOrigins?.map((origin) => origin.replace(/\/+$/, '')) ?? null;
  const badOrigin = [configuredOrigin, ...(corsOrigins ?? [])].find((o) => o && !isOrigin(o));
  if (badOrigin) throw new Error(`not an origin: ${badOrigin}`);
  return { webDir, configuredOrigin, corsOrigins };
}

/** The fastify instance with the shop's time-outs, body limit and answers to malformed requests. */
function createFastify(serverLimits: ServerLimits): FastifyInstance {
  const { requestTimeoutMs } = serverLimits;
  return Fastify({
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

  let where: ReturnType<typeof checkedPlaces>;
  try {
    where = checkedPlaces(options);
  } catch (error) {
    db.close();
    throw error;
  }
  const { webDir, configuredOrigin, corsOrigins } = where;
  const webPolicy = webExportPolicy(options.apiOrigin ?? null);
  const limits = { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits };
  const serverLimits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };

  const app = createFastify(serverLimits);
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

  acceptJsonBodies(app);
  secureAnswers(app, webPolicy);

  refuseMalformed(app);

  const admitted = (origin: string) =>
    corsOrigins
      ? corsOrigins.includes(origin)
      : origin === publicOrigin() || DEFAULT_CORS_ORIGINS.includes(origin);
  await registerCorsAndLimiter(app, admitted);

  if (options.log) logRequests(app);

  const controls = options.testControls ? new TestControls() : null;
  if (controls) recordForTests(app, controls);
  answerTheRest(app, webDir, webCache);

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
      countOrders: () => ({
        groups: (db.prepare('SELECT COUNT(*) AS n FROM order_groups').get() as { n: number }).n,
        lines: (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n,
      }),
    });
  }

  return app;
}
