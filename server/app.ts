import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import {
  DEFAULT_SCRYPT_COST,
  bearerOf,
  hashPassword,
  issueToken,
  revokeToken,
  userForToken,
  userJson,
  verifyPassword,
  type UserRow,
} from './auth';
import { bookJson, categories, getBook, searchBooks, type BookRow } from './catalogue';
import { coverSvg } from './cover';
import { openDatabase, isSeeded } from './db';
import { deliveryConfig } from './delivery';
import { renderInvoice } from './invoice';
import { localeOf, say, type Locale, type Texts } from './locale';
import { M } from './messages';
import {
  OrderRefused,
  getGroup,
  groupLines,
  ordersOf,
  placeOrder,
  receiptJson,
  type GroupRow,
} from './orders';
import { seedDatabase, type DemoAccount } from './seed';
import { PAYMENT_ACCOUNTS } from './seed/delivery';
import { DEFAULTS } from './settings';
import { TestControls, loggable, pathOf, type SeenRequest } from './testControls';
import { serveWebExport } from './webExport';

export type ServerOptions = {
  /** Folder of the SQLite file (created and seeded when new), or ":memory:". */
  dataDir?: string;
  /** The clock used for VIP slots and order dates; tests pin it. */
  now?: () => Date;
  /** Enables the /__test routes (faults, request log, reset, clock). */
  testControls?: boolean;
  /** A web export (`expo export --platform web`) to serve from this origin. */
  webDir?: string | null;
  buyer?: DemoAccount;
  seller?: DemoAccount;
  /** scrypt cost for new password hashes; tests use a low one. */
  scryptCost?: number;
  /** One line per request on stdout (never bodies, headers or tokens). */
  log?: boolean;
};

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 8;

type Errors = Record<string, string[]>;

function refuse(reply: FastifyReply, errors: Errors, status = 422) {
  return reply.code(status).send({ message: Object.values(errors)[0][0], errors });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function firstOf(value: unknown): string | null {
  if (Array.isArray(value)) return firstOf(value[0]);
  return typeof value === 'string' ? value : null;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir = options.dataDir ?? DEFAULTS.dataDir;
  const defaultClock = options.now ?? (() => new Date());
  let clock = defaultClock;
  const seedOptions = () => ({
    buyer: options.buyer ?? DEFAULTS.buyer,
    seller: options.seller ?? DEFAULTS.seller,
    scryptCost: options.scryptCost ?? DEFAULT_SCRYPT_COST,
    now: clock(),
  });
  const db = openDatabase(dataDir);
  if (!isSeeded(db)) seedDatabase(db, seedOptions());

  const webDir = options.webDir ? path.resolve(options.webDir) : null;
  if (webDir && !fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`WEB_DIR has no index.html: ${webDir}`);
  }

  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onClose', async () => {
    db.close();
  });

  // Tolerate an empty JSON body (a POST without data), refuse text that is not JSON.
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

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin == null || LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'X-Locale', 'Content-Type', 'Accept'],
    exposedHeaders: ['Content-Disposition'],
    maxAge: 600,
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

  const locale = (request: FastifyRequest): Locale => localeOf(request.headers['x-locale']);
  const text = (request: FastifyRequest, texts: Texts, params?: Record<string, string | number>) =>
    say(texts, locale(request), params);
  const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

  /** The signed-in user; undefined when no token came; null when the token is refused. */
  const caller = (request: FastifyRequest): UserRow | null | undefined => {
    const token = bearerOf(request.headers.authorization);
    if (token == null) return undefined;
    return token === '' ? null : userForToken(db, token);
  };
  const unauthenticated = (request: FastifyRequest, reply: FastifyReply) =>
    reply.code(401).send({ message: text(request, M.unauthenticated) });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error(`${request.method} ${loggable(request.url)} failed:`, error);
      return reply.code(500).send({ message: text(request, M.serverError) });
    }
    return reply.code(status).send({ message: text(request, M.badRequest) });
  });

  app.setNotFoundHandler((request, reply) => {
    const urlPath = pathOf(request.url);
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    const reserved = /^\/(api|covers|invoices|__test)(\/|$)/.test(urlPath);
    if (webDir && isPage && !reserved) return serveWebExport(webDir, urlPath, reply);
    return reply.code(404).send({ message: text(request, M.notFound) });
  });

  // ---- accounts

  app.post('/api/register', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const errors: Errors = {};
    const fail = (field: string, texts: Texts, params?: Record<string, number>) =>
      (errors[field] ??= []).push(text(request, texts, params));
    const prenom = trimmed(body.prenom);
    const nom = trimmed(body.nom);
    const email = trimmed(body.email).toLowerCase();
    const password = typeof body.password === 'string' ? body.password : '';
    const optional = (field: string, max: number): string | null => {
      const value = trimmed(body[field]);
      if (value.length > max) fail(field, M.tooLong, { max });
      return value === '' ? null : value;
    };
    if (!prenom) fail('prenom', M.fieldRequired);
    else if (prenom.length > 80) fail('prenom', M.tooLong, { max: 80 });
    if (!nom) fail('nom', M.fieldRequired);
    else if (nom.length > 80) fail('nom', M.tooLong, { max: 80 });
    if (!email) fail('email', M.fieldRequired);
    else if (!EMAIL.test(email) || email.length > 190) fail('email', M.emailInvalid);
    else if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email))
      fail('email', M.emailTaken);
    if (!password) fail('password', M.fieldRequired);
    else if (password.length < MIN_PASSWORD)
      fail('password', M.passwordShort, { min: MIN_PASSWORD });
    else if (password.length > 200) fail('password', M.tooLong, { max: 200 });
    const localisation = optional('localisation', 120);
    const motif = optional('motif_inscription', 255);
    const types = optional('types_livres_recherches', 255);
    const device = optional('device_name', 100);
    if (Object.keys(errors).length > 0) return refuse(reply, errors);

    const id = Number(
      db
        .prepare(
          `INSERT INTO users (name, email, role, password_hash, has_profile, localisation, motif_inscription,
             types_livres_recherches, created_at) VALUES (?, ?, 'client', ?, 1, ?, ?, ?, ?)`,
        )
        .run(
          `${prenom} ${nom}`,
          email,
          hashPassword(password, options.scryptCost ?? DEFAULT_SCRYPT_COST),
          localisation,
          motif,
          types,
          clock().toISOString(),
        ).lastInsertRowid,
    );
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    return reply.code(201).send({ user: userJson(user), token: issueToken(db, id, device) });
  });

  // Compared against when the e-mail is unknown, so both failures take as long.
  const decoyHash = hashPassword('decoy-password', options.scryptCost ?? DEFAULT_SCRYPT_COST);

  app.post('/api/login', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const email = trimmed(body.email).toLowerCase();
    const password = typeof body.password === 'string' ? body.password : '';
    const errors: Errors = {};
    if (!email) errors.email = [text(request, M.fieldRequired)];
    if (!password) errors.password = [text(request, M.fieldRequired)];
    if (Object.keys(errors).length > 0) return refuse(reply, errors);
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
      UserRow | undefined;
    const ok = verifyPassword(password, user?.password_hash ?? decoyHash) && user != null;
    if (!ok || !user) return reply.code(401).send({ message: text(request, M.badCredentials) });
    const device = trimmed(body.device_name).slice(0, 100) || null;
    return { user: userJson(user), token: issueToken(db, user.id, device) };
  });

  app.get('/api/me', async (request, reply) => {
    const user = caller(request);
    if (!user) return unauthenticated(request, reply);
    return { user: userJson(user) };
  });

  app.post('/api/logout', async (request, reply) => {
    const token = bearerOf(request.headers.authorization);
    if (!token || !userForToken(db, token)) return unauthenticated(request, reply);
    revokeToken(db, token);
    return { message: text(request, M.loggedOut) };
  });

  // ---- catalogue

  const bookOut = (request: FastifyRequest, book: BookRow) =>
    bookJson(book, locale(request), origin(request));

  app.get('/api/books', async (request) => {
    const query = request.query as Record<string, unknown>;
    const q = firstOf(query.q) ?? '';
    const categorie = firstOf(query.categorie);
    const books = searchBooks(db, q, categorie === '' ? null : categorie);
    return { data: books.map((book) => bookOut(request, book)) };
  });

  app.get('/api/books/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const book = /^\d{1,9}$/.test(id) ? getBook(db, Number(id)) : null;
    if (!book) return reply.code(404).send({ message: text(request, M.bookNotFound) });
    return { data: bookOut(request, book) };
  });

  app.get('/api/categories', async () => ({ data: categories(db) }));

  app.get('/covers/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = /^(\d{1,9})\.svg$/.exec(file);
    const book = match ? getBook(db, Number(match[1])) : null;
    if (!book) return reply.code(404).send({ message: text(request, M.notFound) });
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(coverSvg(book));
  });

  // ---- checkout

  app.post('/api/delivery-config', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const ids = body.book_ids;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
      return refuse(reply, { book_ids: [text(request, M.itemInvalid)] });
    }
    const books = [...new Set(ids as number[])]
      .map((id) => getBook(db, id))
      .filter((book): book is BookRow => book != null);
    return { data: deliveryConfig(books, locale(request), clock()) };
  });

  app.get('/api/payment-accounts', async (request) => ({
    data: PAYMENT_ACCOUNTS.map((account) => ({
      key: account.key,
      label: text(request, M[account.labelKey]),
      numero: account.numero,
      nom: account.nom,
    })),
  }));

  app.post('/api/orders', async (request, reply) => {
    const user = caller(request);
    if (user === null) return unauthenticated(request, reply);
    if (user && user.role !== 'client') {
      return reply.code(403).send({ message: text(request, M.sellerCannotOrder) });
    }
    try {
      const { groupId } = placeOrder(db, request.body, user ?? null, locale(request), clock());
      const group = getGroup(db, groupId) as GroupRow;
      return reply.code(201).send(receiptJson(group, locale(request), origin(request)));
    } catch (error) {
      if (error instanceof OrderRefused) {
        return reply.code(422).send({ message: error.message, errors: error.errors });
      }
      throw error;
    }
  });

  app.get('/api/orders', async (request, reply) => {
    const user = caller(request);
    if (!user) return unauthenticated(request, reply);
    return { data: ordersOf(db, user.id, locale(request), origin(request)) };
  });

  // The address itself is the key: the app fetches it without any header.
  app.get('/invoices/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = /^([A-Za-z0-9_-]{20,64})\.pdf$/.exec(file);
    const group = match
      ? ((db.prepare('SELECT * FROM order_groups WHERE invoice_token = ?').get(match[1]) as
          GroupRow | undefined) ?? null)
      : null;
    if (!group) return reply.code(404).send({ message: text(request, M.notFound) });
    const customer =
      group.user_id == null
        ? null
        : ((db.prepare('SELECT * FROM users WHERE id = ?').get(group.user_id) as
            UserRow | undefined) ?? null);
    const pdf = await renderInvoice(group, groupLines(db, group.id), customer);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="facture-${group.reference}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(Buffer.from(pdf));
  });

  app.get('/api/health', async () => ({ ok: true }));

  // ---- test switches

  if (controls) {
    app.post('/__test/faults', async (request, reply) => {
      const fault = TestControls.check(request.body);
      if (typeof fault === 'string') return reply.code(400).send({ message: fault });
      controls.addFault(fault);
      return { faults: controls.listFaults() };
    });
    app.get('/__test/faults', async () => ({ faults: controls.listFaults() }));
    app.delete('/__test/faults', async () => {
      controls.clearFaults();
      return { faults: [] };
    });
    app.get('/__test/requests', async () => ({ requests: controls.requests() }));
    app.delete('/__test/requests', async () => {
      controls.clearRequests();
      return { requests: [] };
    });
    app.post('/__test/clock', async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {};
      if (body.now == null) clock = defaultClock;
      else {
        const pinned = new Date(String(body.now));
        if (Number.isNaN(pinned.getTime()))
          return reply.code(400).send({ message: 'now: an ISO date' });
        clock = () => pinned;
      }
      return { now: clock().toISOString() };
    });
    app.post('/__test/reset', async () => {
      clock = defaultClock;
      seedDatabase(db, seedOptions());
      controls.clearFaults();
      controls.clearRequests();
      return { ok: true };
    });
  }

  return app;
}
