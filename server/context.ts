import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerOf, userForToken, type TokenLifetime, type UserRow } from './auth';
import type { FieldErrors } from './checks';
import { addVary } from './compression';
import type { DB } from './db';
import { localeOf, say, type Locale, type Texts } from './locale';
import { M } from './messages';
import type { ServerLimits } from './limits';
import type { LoginThrottle, WindowCounts } from './throttle';

/** What every group of routes shares; given to each as its plugin options. */
export type ShopContext = {
  db: DB;
  /** The current time; the test switches may pin it. */
  now: () => Date;
  scryptCost: number;
  throttle: LoginThrottle;
  /** Sign-in requests one address may make per minute. */
  loginPerIpPerMinute: number;
  limits: ServerLimits;
  /** Guest orders placed per address, this hour. */
  guestOrders: WindowCounts;
  tokenLifetime: TokenLifetime;
  /** The origin the server's own addresses (covers, invoices) are built on. */
  publicOrigin: () => string;
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The shop's context, for the helpers below that are handed only a request. */
    shop: ShopContext;
  }
}

export function localeOfRequest(request: FastifyRequest): Locale {
  return localeOf(request.headers['x-locale'], request.headers['accept-language']);
}

export function textFor(
  request: FastifyRequest,
  texts: Texts,
  params?: Record<string, string | number>,
): string {
  return say(texts, localeOfRequest(request), params);
}

/** The origin of the server's own addresses: configured, never taken from the request's Host. */
export function originOf(request: FastifyRequest): string {
  return request.server.shop.publicOrigin();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Marks a public answer (the catalogue, the payment accounts): anyone may keep it, but must ask
 * again before using it, as stock and prices move. It differs by language.
 */
export function publicAnswer(reply: FastifyReply): FastifyReply {
  addVary(reply, 'X-Locale');
  addVary(reply, 'Accept-Language');
  return reply.header('Cache-Control', 'public, no-cache');
}

/** 422 (or `status`) with the first error as the message. */
export function refuse(reply: FastifyReply, errors: FieldErrors, status = 422) {
  return reply.code(status).send({ message: Object.values(errors)[0][0], errors });
}

export function unauthenticated(request: FastifyRequest, reply: FastifyReply) {
  return reply.code(401).send({ message: textFor(request, M.unauthenticated) });
}

/** The signed-in user; undefined when no token came; null when the token is refused. */
export function callerOf(db: DB, request: FastifyRequest): UserRow | null | undefined {
  const token = bearerOf(request.headers.authorization);
  if (token == null) return undefined;
  return token === '' ? null : userForToken(db, token, request.server.shop.tokenLifetime);
}
