/*
 * Turns environment variables into one checked settings object. Small helpers treat blank values
 * as unset, then parse and range-check the rest, and a bad value throws an error naming the
 * variable instead of being clamped or replaced. Limits and login settings fall back on the
 * defaults of their own modules, the others on `DEFAULTS`, null or undefined. Durations are set in
 * seconds or minutes but leave here in milliseconds.
 */
import path from 'node:path';

import { DEFAULT_TOKEN_DAYS } from './auth';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import type { DemoAccount } from './seed';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './throttle';

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: path.join(__dirname, 'data'),
  buyer: { email: 'client@miralova.mg', password: 'miralova-client' },
  seller: { email: 'vendeur@miralova.mg', password: 'miralova-vendeur' },
};

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  webDir: string | null;
  testControls: boolean;
  buyer: DemoAccount;
  seller: DemoAccount;
  /** Books in a freshly seeded catalogue; the usual seed when unset. */
  seedBooks: number | undefined;
  /** The API origin the served web export was built against, when it is not this server. */
  apiOrigin: string | null;
  /** The origin the server's own addresses are built on; the listening address when null. */
  publicOrigin: string | null;
  /** Origins allowed by CORS; the server's own and Metro's when null. */
  corsOrigins: string[] | null;
  loginLimits: LoginLimits;
  limits: ServerLimits;
  /** Days a bearer token is accepted after sign-in. */
  tokenDays: number;
};

/** Scheme, host and port, nothing after them. */
export function isOrigin(text: string): boolean {
  return /^https?:\/\/[^\s/;,'"]+$/.test(text);
}

/** An origin setting, trailing slashes dropped; null when unset. */
function originSetting(env: NodeJS.ProcessEnv, name: string): string | null {
  const text = nonEmpty(env[name]);
  if (text == null) return null;
  const origin = text.trim().replace(/\/+$/, '');
  if (!isOrigin(origin)) {
    throw new Error(`${name} must be an origin such as http://192.168.1.20:8787, got "${text}"`);
  }
  return origin;
}

/** A comma-separated list of origins, trailing slashes dropped; null when unset. */
function originsSetting(env: NodeJS.ProcessEnv, name: string): string[] | null {
  const text = nonEmpty(env[name]);
  if (text == null) return null;
  // One bad entry rejects the whole list. A trailing comma counts as one, because the empty part
  // after it is not an origin.
  return text.split(',').map((part) => {
    const origin = part.trim().replace(/\/+$/, '');
    if (!isOrigin(origin)) {
      throw new Error(
        `${name} must list origins such as http://localhost:8081, comma separated, got "${text}"`,
      );
    }
    return origin;
  });
}

/**
 * A value of spaces alone counts as unset. Any other value comes back untrimmed, which is why the
 * origin helpers trim for themselves.
 */
function nonEmpty(value: string | undefined): string | undefined {
  return value != null && value.trim() !== '' ? value : undefined;
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = nonEmpty(env[name]);
  if (text == null) return fallback;
  const value = Number(text);
  // `Number` gives NaN for "abc" and 12.5 for "12.5", and both fail the integer test, while "1e3"
  // passes as 1000. The fallback is returned earlier and is not range-checked.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

/** The server's settings from the environment, each with its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = nonEmpty(env.PORT);
  const port = portText == null ? DEFAULTS.port : Number(portText);
  // Port 0 is allowed: it asks the system for any free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${portText}"`);
  }
  const webDir = nonEmpty(env.WEB_DIR);
  const apiOrigin = nonEmpty(env.API_ORIGIN);
  // Unlike `PUBLIC_ORIGIN`, this value is not tidied first, so a trailing slash is an error here.
  if (apiOrigin != null && !/^https?:\/\/[^\s/;,'"]+$/.test(apiOrigin)) {
    throw new Error(
      `API_ORIGIN must be an origin such as http://127.0.0.1:8787, got "${apiOrigin}"`,
    );
  }
  // Looked at before parsing so that unset stays undefined and can be told from an explicit 0; the
  // fallback of 0 passed to `wholeNumber` below is never reached.
  const seedBooks = nonEmpty(env.SEED_BOOKS);
  // `min` and `max` are in the variable's unit, while the default and the result are in the
  // setting's. With a unit of 1000, REQUEST_TIMEOUT_SECONDS=30 is checked against 1 to 3600 and
  // becomes 30000; when unset, the default is divided and multiplied back.
  const limit = (name: string, key: keyof ServerLimits, min: number, max: number, unit = 1) =>
    wholeNumber(env, name, DEFAULT_LIMITS[key] / unit, min, max) * unit;
  const limits: ServerLimits = {
    listCacheEntries: limit('LIST_CACHE_ENTRIES', 'listCacheEntries', 0, 1_000_000),
    requestTimeoutMs: limit('REQUEST_TIMEOUT_SECONDS', 'requestTimeoutMs', 1, 3600, 1000),
    connectionTimeoutMs: limit('CONNECTION_TIMEOUT_SECONDS', 'connectionTimeoutMs', 1, 3600, 1000),
    connectionsPerAddress: limit('CONNECTIONS_PER_ADDRESS', 'connectionsPerAddress', 1, 1_000_000),
    signupsPerAddressPerHour: limit(
      'SIGNUPS_PER_ADDRESS_PER_HOUR',
      'signupsPerAddressPerHour',
      1,
      1_000_000,
    ),
    guestOrdersPerAddressPerHour: limit(
      'GUEST_ORDERS_PER_ADDRESS_PER_HOUR',
      'guestOrdersPerAddressPerHour',
      1,
      1_000_000,
    ),
    guestCopiesPerBook: limit('GUEST_COPIES_PER_BOOK', 'guestCopiesPerBook', 1, 1_000_000),
    buyerCopiesPerBook: limit('BUYER_COPIES_PER_BOOK', 'buyerCopiesPerBook', 1, 1_000_000),
    historyCheckouts: limit('HISTORY_CHECKOUTS', 'historyCheckouts', 1, 1_000_000),
    searchChars: limit('SEARCH_CHARS', 'searchChars', 1, 100_000),
    invoiceThreads: limit('INVOICE_THREADS', 'invoiceThreads', 1, 64),
  };
  // `webDir` is made absolute from the working directory, while `dataDir` is passed on as given.
  // Test controls turn on only for exactly "1" or "true", so "TRUE" leaves them off. The login
  // window is converted like the timeouts: 15 minutes becomes 900000 ms, and a day is the longest
  // allowed.
  return {
    limits,
    port,
    host: nonEmpty(env.HOST) ?? DEFAULTS.host,
    dataDir: nonEmpty(env.DATA_DIR) ?? DEFAULTS.dataDir,
    webDir: webDir == null ? null : path.resolve(webDir),
    testControls: env.DEMO_TEST_CONTROLS === '1' || env.DEMO_TEST_CONTROLS === 'true',
    buyer: {
      email: nonEmpty(env.DEMO_BUYER_EMAIL) ?? DEFAULTS.buyer.email,
      password: nonEmpty(env.DEMO_BUYER_PASSWORD) ?? DEFAULTS.buyer.password,
    },
    seller: {
      email: nonEmpty(env.DEMO_SELLER_EMAIL) ?? DEFAULTS.seller.email,
      password: nonEmpty(env.DEMO_SELLER_PASSWORD) ?? DEFAULTS.seller.password,
    },
    seedBooks: seedBooks == null ? undefined : wholeNumber(env, 'SEED_BOOKS', 0, 0, 1_000_000),
    apiOrigin: apiOrigin ?? null,
    publicOrigin: originSetting(env, 'PUBLIC_ORIGIN'),
    corsOrigins: originsSetting(env, 'CORS_ORIGINS'),
    tokenDays: wholeNumber(env, 'TOKEN_DAYS', DEFAULT_TOKEN_DAYS, 1, 3650),
    loginLimits: {
      failuresPerEmail: wholeNumber(
        env,
        'LOGIN_FAILURES_PER_EMAIL',
        DEFAULT_LOGIN_LIMITS.failuresPerEmail,
        1,
        1_000_000,
      ),
      windowMs:
        wholeNumber(
          env,
          'LOGIN_WINDOW_MINUTES',
          DEFAULT_LOGIN_LIMITS.windowMs / 60_000,
          1,
          24 * 60,
        ) * 60_000,
      perIpPerMinute: wholeNumber(
        env,
        'LOGIN_PER_IP_PER_MINUTE',
        DEFAULT_LOGIN_LIMITS.perIpPerMinute,
        1,
        1_000_000,
      ),
    },
  };
}
