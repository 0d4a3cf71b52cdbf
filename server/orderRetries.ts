import crypto from 'node:crypto';

import type { DB } from './db';

// A checkout sent again under the same `Idempotency-Key` (an answer lost on a mobile network)
// gets the answer of the first, not a second order.

/** How long a key is honoured, on the server's clock. */
export const RETRY_KEY_TTL_MS = 24 * 3600_000;
export const RETRY_KEY_MAX = 255;

const VISIBLE_ASCII = /^[\x21-\x7e]+$/;

export function isRetryKey(value: string): boolean {
  return value.length >= 1 && value.length <= RETRY_KEY_MAX && VISIBLE_ASCII.test(value);
}

/** Whose key it is: two buyers (or a buyer and a guest) never share answers. */
export function retryScope(userId: number | null): string {
  return userId == null ? 'guest' : `user:${userId}`;
}

/**
 * JSON with every object's members sorted, so the order members come in does not matter. Walked
 * with a stack of its own, not by recursion: a body nested thousands of levels deep (which
 * JSON.parse accepts) would otherwise overflow the call stack.
 */
export function canonical(root: unknown): string {
  const out: string[] = [];
  // What is left to write, last first: values, or text to write as it is.
  const work: ({ text: string } | { value: unknown })[] = [{ value: root }];
  while (work.length > 0) {
    const next = work.pop()!;
    if ('text' in next) {
      out.push(next.text);
      continue;
    }
    const value = next.value;
    if (Array.isArray(value)) {
      work.push({ text: ']' });
      for (let i = value.length - 1; i >= 0; i--) {
        work.push({ value: value[i] });
        if (i > 0) work.push({ text: ',' });
      }
      work.push({ text: '[' });
    } else if (typeof value === 'object' && value !== null) {
      const record = value as Record<string, unknown>;
      const names = Object.keys(record)
        .sort()
        .filter((name) => record[name] !== undefined);
      work.push({ text: '}' });
      for (let i = names.length - 1; i >= 0; i--) {
        work.push({ value: record[names[i]] });
        work.push({ text: `${i > 0 ? ',' : ''}${JSON.stringify(names[i])}:` });
      }
      work.push({ text: '{' });
    } else out.push(JSON.stringify(value) ?? 'null');
  }
  return out.join('');
}

export function bodyDigest(body: unknown): string {
  return crypto.createHash('sha256').update(canonical(body)).digest('hex');
}

export type RetryKey = { scope: string; key: string; bodySha256: string };

export type Recalled =
  { kind: 'answer'; status: number; body: unknown } | { kind: 'otherBody' } | { kind: 'new' };

/**
 * What a key already stands for. Call it inside the order's transaction: the lookup and the
 * `remember` that follows must see no other write in between.
 */
export function recall(db: DB, retry: RetryKey, now: Date): Recalled {
  db.prepare('DELETE FROM order_retry_keys WHERE created_ms <= ?').run(
    now.getTime() - RETRY_KEY_TTL_MS,
  );
  const row = db
    .prepare('SELECT body_sha256, status, answer FROM order_retry_keys WHERE scope = ? AND key = ?')
    .get(retry.scope, retry.key) as
    { body_sha256: string; status: number; answer: string } | undefined;
  if (!row) return { kind: 'new' };
  if (row.body_sha256 !== retry.bodySha256) return { kind: 'otherBody' };
  return { kind: 'answer', status: row.status, body: JSON.parse(row.answer) };
}

/** Whether the key holds an answer for this very body, which a retry is then given. */
export function holdsAnswer(db: DB, retry: RetryKey, now: Date): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM order_retry_keys
          WHERE scope = ? AND key = ? AND body_sha256 = ? AND created_ms > ?`,
      )
      .get(retry.scope, retry.key, retry.bodySha256, now.getTime() - RETRY_KEY_TTL_MS) !== undefined
  );
}

/** Keeps the answer of an order just written, in the same transaction as the order. */
export function remember(
  db: DB,
  retry: RetryKey,
  groupId: number,
  answer: { status: number; body: unknown },
  now: Date,
): void {
  db.prepare(
    `INSERT INTO order_retry_keys (scope, key, body_sha256, status, answer, group_id, created_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    retry.scope,
    retry.key,
    retry.bodySha256,
    answer.status,
    JSON.stringify(answer.body),
    groupId,
    now.getTime(),
  );
}
