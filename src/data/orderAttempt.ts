import { failureKind, isClientFailure } from '../api/parseApiError';
import { isObject } from '../api/guards';
import type { OrderRequest, User } from '../api/records';

// An order press leaves an attempt beside the cart until its outcome is known. While it waits, the
// next press sends it again, the same body under the same key, before any other order: the shop
// answers a repeated key with the order it already placed, never a second one. Nothing sends it
// without a press, as a shop that ignored the key would take an unasked sending as a new order.

/** Where the attempt waits on the device, beside "mlv_cart". */
export const PENDING_ORDER_KEY = 'mlv_pending_order';

/** As long as the shop honours a key: an older attempt can no longer be settled by it. */
export const PENDING_ORDER_TTL_MS = 24 * 3600_000;

/** Who sent it: the shop keeps keys per caller, so it is settled as that caller. */
export type OrderCaller = { kind: 'guest' } | { kind: 'buyer'; account: string };

/** One checkout as sent: its body, the key that makes a second sending harmless, when, by whom. */
export type OrderAttempt = {
  key: string;
  request: OrderRequest;
  /** When it was first sent, in ms since the epoch. */
  sentAt: number;
  caller: OrderCaller;
};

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

export function callerOf(user: User | null): OrderCaller {
  return user == null ? { kind: 'guest' } : { kind: 'buyer', account: user.email };
}

/**
 * Whether `caller`'s press settles `attempt`: a guest's attempt by anyone on this device (sent
 * again without a token), a buyer's only by that buyer.
 */
export function settlesFor(attempt: OrderAttempt, caller: OrderCaller): boolean {
  if (attempt.caller.kind === 'guest') return true;
  return caller.kind === 'buyer' && caller.account === attempt.caller.account;
}

/** Same members, same values, same order: what the server compares a repeated key's body by. */
export function sameRequest(a: OrderRequest, b: OrderRequest): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * What an answer says of the order: placed (a receipt), refused (a 400, or a 422 about the body:
 * it was not placed), or unknown (no answer, a time-out, or an answer that does not say: 401,
 * 408, 409, 429, any 5xx, a receipt that cannot be read).
 */
export type AnswerKind = 'placed' | 'refused' | 'unknown';

export function answerKind(failure: unknown): AnswerKind {
  if (failureKind(failure) !== 'status' || !isClientFailure(failure)) return 'unknown';
  const status = failure.response?.status;
  if (status === 400) return 'refused';
  if (status !== 422) return 'unknown';
  // A refusal of the key itself says nothing of the order the key stands for.
  const body = failure.response?.data;
  const errors = isObject(body) && isObject(body.errors) ? Object.keys(body.errors) : [];
  const aboutKey = errors.length > 0 && errors.every((name) => /^idempotency-key$/i.test(name));
  return aboutKey ? 'unknown' : 'refused';
}

/**
 * What a press does once the waiting attempt has been answered (`kind`). `edited`: the checkout on
 * screen is no longer the one sent. A confirm after a definite refusal goes on with the checkout
 * on screen, under a new key, when it differs; the check, or an unchanged checkout, shows why.
 */
export type Settled =
  | { next: 'confirmation'; laterChange: boolean }
  | { next: 'unconfirmed' }
  | { next: 'sendEdited' }
  | { next: 'refused' };

export function afterSettling(
  kind: AnswerKind,
  edited: boolean,
  press: 'confirm' | 'check',
): Settled {
  if (kind === 'placed') return { next: 'confirmation', laterChange: edited };
  if (kind === 'unknown') return { next: 'unconfirmed' };
  return edited && press === 'confirm' ? { next: 'sendEdited' } : { next: 'refused' };
}

// ---- on the device

const isText = (value: unknown): value is string => typeof value === 'string';

function readCaller(value: unknown): OrderCaller | null {
  if (!isObject(value)) return null;
  if (value.kind === 'guest') return { kind: 'guest' };
  if (value.kind === 'buyer' && isText(value.account) && value.account !== '')
    return { kind: 'buyer', account: value.account };
  return null;
}

function readRequest(value: unknown): OrderRequest | null {
  if (!isObject(value) || !Array.isArray(value.items) || value.items.length === 0) return null;
  const itemsOk = value.items.every(
    (item) => isObject(item) && Number.isFinite(item.book_id) && Number.isInteger(item.quantite),
  );
  const textsOk = ['mode_paiement', 'reference_paiement', 'adresse_livraison', 'ville'].every(
    (name) => isText(value[name]),
  );
  if (!itemsOk || !textsOk) return null;
  // Kept exactly as sent: the server compares the body of a repeated key member for member.
  return value as unknown as OrderRequest;
}

export function serializeAttempt(attempt: OrderAttempt): string {
  return JSON.stringify(attempt);
}

/**
 * The attempt stored under PENDING_ORDER_KEY, or none: a text that is not one, or one older than
 * the shop keeps its keys (or dated ahead of the clock by more than a day), is ignored.
 */
export function parseStoredAttempt(text: string | null, now: number): OrderAttempt | null {
  if (text == null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || !isText(value.key) || !/^[\x21-\x7e]{1,255}$/.test(value.key))
    return null;
  const sentAt = value.sentAt;
  if (typeof sentAt !== 'number' || !Number.isFinite(sentAt)) return null;
  if (!isLive({ sentAt }, now)) return null;
  const caller = readCaller(value.caller);
  const request = readRequest(value.request);
  if (caller == null || request == null) return null;
  return { key: value.key, request, sentAt, caller };
}

/** Still within the time the shop honours its key. */
export function isLive(attempt: Pick<OrderAttempt, 'sentAt'>, now: number): boolean {
  const age = now - attempt.sentAt;
  return age < PENDING_ORDER_TTL_MS && age > -PENDING_ORDER_TTL_MS;
}
