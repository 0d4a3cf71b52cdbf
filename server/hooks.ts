// The hooks every request passes through, registered by buildServer in this order: bodies,
// headers on the way out, the refusals before any route, CORS and the sign-in limiter, the log,
// the test switches' record, and the answers no route gave.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { compressJson } from './compression';
import { textFor } from './context';
import { M } from './messages';
import { loggable, pathOf, type SeenRequest, type TestControls } from './testControls';
import { serveWebExport, type WebExportCache } from './webExport';
import { API_POLICY, failureText, secure } from './wire';

/** Bodies: an empty JSON body is none, text that is not JSON a 400, plain text no body of ours. */
export function acceptJsonBodies(app: FastifyInstance): void {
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
}

/** On the way out: security headers, the page or API policy, no-store unless public, gzip. */
export function secureAnswers(app: FastifyInstance, webPolicy: string): void {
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
}

/** The shop's 400 for requests no route should see: HTTP/1.1 without Host, a bare OPTIONS. */
export function refuseMalformed(app: FastifyInstance): void {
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
}

/** Pages of the admitted origins may call the API; only the routes that ask for it are limited. */
export async function registerCorsAndLimiter(
  app: FastifyInstance,
  admitted: (origin: string) => boolean,
): Promise<void> {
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
}

/** One line per request on stdout (never bodies, headers or tokens). */
export function logRequests(app: FastifyInstance): void {
  const started = new WeakMap<FastifyRequest, number>();
  app.addHook('onRequest', async (request) => {
    started.set(request, Date.now());
  });
  app.addHook('onResponse', async (request, reply) => {
    const ms = Date.now() - (started.get(request) ?? Date.now());
    console.log(`${request.method} ${loggable(request.url)} ${reply.statusCode} ${ms}ms`);
  });
}

/** The test switches: every request recorded, and the fault set for it played. */
export function recordForTests(app: FastifyInstance, controls: TestControls): void {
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
    entry.released = true;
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

/** A failure no route answered: the shop's message; a page of the web export where there is one. */
export function answerTheRest(
  app: FastifyInstance,
  webDir: string | null,
  webCache: WebExportCache,
): void {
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
}
