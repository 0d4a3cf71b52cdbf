import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import { LOOPBACK_TEST_LIMITS } from '../limits';

export const BUYER = { email: 'client@test.mg', password: 'client-password' };
export const SELLER = { email: 'vendeur@test.mg', password: 'vendeur-password' };

/** 10:30 in Antananarivo (UTC+3) on a Saturday. */
export const MORNING = new Date('2026-03-14T07:30:00Z');

export type TestServer = {
  app: FastifyInstance;
  url: string;
  /** fetch relative to the server, JSON in and out. */
  call: (
    method: string,
    path: string,
    init?: {
      body?: unknown;
      token?: string | null;
      locale?: string;
      headers?: Record<string, string>;
    },
  ) => Promise<{ status: number; body: any; headers: Headers }>;
  login: (account?: { email: string; password: string }) => Promise<string>;
  close: () => Promise<void>;
};

/**
 * A fresh server on a free loopback port with an in-memory database. Every test calls it from
 * 127.0.0.1: the per-address limits are raised unless the test sets them.
 */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const app = await buildServer({
    dataDir: ':memory:',
    buyer: BUYER,
    seller: SELLER,
    scryptCost: 1024,
    now: () => MORNING,
    ...options,
    limits: { ...LOOPBACK_TEST_LIMITS.limits, ...options.limits },
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const call: TestServer['call'] = async (method, path, init = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    if (init.locale) headers['X-Locale'] = init.locale;
    const response = await fetch(url + path, {
      method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      // not JSON: the text itself
    }
    return { status: response.status, body, headers: response.headers };
  };
  const login: TestServer['login'] = async (account = BUYER) => {
    const { status, body } = await call('POST', '/api/login', {
      body: { ...account, device_name: 'mobile-app' },
    });
    if (status !== 200) throw new Error(`login failed: ${status}`);
    return body.token;
  };
  return { app, url, call, login, close: () => app.close() };
}

/** A standard order to Analakely, paid by MVola, for the given lines. */
export function capitalOrder(
  items: { book_id: number; quantite: number; [extra: string]: unknown }[],
  extra: Record<string, unknown> = {},
) {
  return {
    items,
    mode_paiement: 'mvola',
    reference_paiement: 'MP260314.1234.A56789',
    adresse_livraison: 'Lot II J 45, Analakely',
    ville: 'Antananarivo',
    livraison_type: 'standard',
    quartier_id: '1',
    ...extra,
  };
}

export const GUEST = { guest_name: 'Rivo Randria', guest_phone: '034 00 111 22' };
