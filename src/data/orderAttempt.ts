import type { OrderRequest } from '../api/records';

/** One checkout as sent: its body and the key that makes a second sending of it harmless. */
export type OrderAttempt = { request: OrderRequest; key: string };

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(values);
  else for (let i = 0; i < bytes; i += 1) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (v) => v.toString(16).padStart(2, '0')).join('');
}

/** A fresh idempotency key: 128 random bits. */
export function newAttemptKey(): string {
  return randomHex(16);
}

/** Same members, same values, same order: what the server compares a repeated key's body by. */
export function sameRequest(a: OrderRequest, b: OrderRequest): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The attempt for sending `request`: the previous one again while the checkout has not changed
 * (a retry after a lost answer reaches the server as the same order), a new key otherwise.
 */
export function attemptFor(request: OrderRequest, previous: OrderAttempt | null): OrderAttempt {
  if (previous !== null && sameRequest(previous.request, request)) return previous;
  return { request, key: newAttemptKey() };
}
