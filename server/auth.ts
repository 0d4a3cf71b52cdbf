import crypto from 'node:crypto';
import { promisify } from 'node:util';

import type { DB } from './db';

const KEY_LENGTH = 64;
export const DEFAULT_SCRYPT_COST = 16384;

const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

// Hashes run on libuv's small thread pool (four threads by default), which answer compression
// shares: a burst of sign-ins must leave threads free, or every catalogue answer waits behind it.
const MAX_PARALLEL_HASHES = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function scrypt(...args: Parameters<typeof scryptAsync>): Promise<Buffer> {
  // A finished hash hands its slot straight to the next in line.
  if (hashing < MAX_PARALLEL_HASHES) hashing += 1;
  else await new Promise<void>((go) => waiting.push(go));
  try {
    return await scryptAsync(...args);
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url: the cost travels with the hash. */
export async function hashPassword(password: string, cost = DEFAULT_SCRYPT_COST): Promise<string> {
  const salt = crypto.randomBytes(16);
  const r = 8;
  const p = 1;
  const hash = await scrypt(password, salt, KEY_LENGTH, { N: cost, r, p, maxmem: 256 * cost * r });
  return ['scrypt', cost, r, p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const N = Number(n);
  const R = Number(r);
  const expected = Buffer.from(hashText, 'base64url');
  const actual = await scrypt(password, Buffer.from(saltText, 'base64url'), expected.length, {
    N,
    r: R,
    p: Number(p),
    maxmem: 256 * N * R,
  });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export const DEFAULT_TOKEN_DAYS = 30;

/** How long a token is accepted after it was issued, on the shop's clock. */
export type TokenLifetime = { ms: number; now: () => Date };

/** A fresh bearer token; only its SHA-256 is kept. Tokens past their lifetime are dropped. */
export function issueToken(
  db: DB,
  userId: number,
  deviceName: string | null,
  lifetime: TokenLifetime,
): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = lifetime.now();
  // Only what has expired by the machine's clock as well: a shop clock set ahead must not sweep
  // away every token issued meanwhile.
  const earlier = Math.min(now.getTime(), Date.now());
  db.prepare('DELETE FROM tokens WHERE created_at < ?').run(
    new Date(earlier - lifetime.ms).toISOString(),
  );
  db.prepare(
    'INSERT INTO tokens (user_id, token_sha256, device_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, sha256(token), deviceName, now.toISOString());
  return token;
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_sha256 = ?').run(sha256(token));
}

/** The bearer token of an "Authorization" header, or null when there is none. */
export function bearerOf(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : '';
}

export type UserRow = {
  id: number;
  name: string;
  email: string;
  role: string;
  password_hash: string;
  has_profile: number;
  localisation: string | null;
  motif_inscription: string | null;
  types_livres_recherches: string | null;
};

/** The account of a token still within its lifetime; null for any other token. */
export function userForToken(db: DB, token: string, lifetime: TokenLifetime): UserRow | null {
  const row = db
    .prepare(
      `SELECT users.*, tokens.created_at AS token_created_at FROM tokens
         JOIN users ON users.id = tokens.user_id WHERE tokens.token_sha256 = ?`,
    )
    .get(sha256(token)) as (UserRow & { token_created_at: string }) | undefined;
  if (!row) return null;
  const { token_created_at: issued, ...user } = row;
  // Within its lifetime and not issued in the future (under a clock since set back). An unreadable
  // date fails these comparisons too.
  const age = lifetime.now().getTime() - Date.parse(issued);
  if (!(age >= 0 && age < lifetime.ms)) return null;
  return user;
}
