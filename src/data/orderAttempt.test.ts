/*
 * Checks the rules an order attempt lives by: what a failed answer says of the order, what the
 * next press then does, whose press settles it, and which stored texts are read back. The tables
 * pass small variations of one fixed attempt to plain functions. The clock is an argument, so no
 * timer, storage or network takes part.
 */
import { ApiFailure } from '../api/client';
import type { OrderRequest } from '../api/records';
import {
  PENDING_ORDER_TTL_MS,
  afterSettling,
  answerKind,
  newAttemptKey,
  parseStoredAttempt,
  serializeAttempt,
  settlesFor,
  type AnswerKind,
  type OrderAttempt,
  type OrderCaller,
} from './orderAttempt';

/**
 * Holds each member that the stored-body check looks at. `livraison_type` and `quartier_id` are
 * not checked there, yet must survive a read.
 */
const REQUEST: OrderRequest = {
  items: [{ book_id: 7, quantite: 2 }],
  mode_paiement: 'mvola',
  reference_paiement: 'MP123',
  adresse_livraison: 'Lot II',
  ville: 'Antananarivo',
  livraison_type: 'standard',
  quartier_id: '12',
};

/**
 * Months count from 0, so this is noon UTC on 4 January. A fixed time makes the age limits exact
 * to the millisecond.
 */
const NOW = Date.UTC(2027, 0, 4, 12);
const GUEST: OrderCaller = { kind: 'guest' };
const RADO: OrderCaller = { kind: 'buyer', account: 'rado@example.mg' };
const SOA: OrderCaller = { kind: 'buyer', account: 'soa@example.mg' };
const ATTEMPT: OrderAttempt = { key: 'a'.repeat(32), request: REQUEST, sentAt: NOW, caller: RADO };

const answer = (status: number, data: unknown = {}) =>
  new ApiFailure('status', `status ${status}`, { status, data });

describe('what an answer says of the order', () => {
  // An unknown read as a refusal would let an edited checkout go out under a new key while the
  // first order may stand. For a 422 the error names decide: the key's name alone gives unknown,
  // while no errors at all gives refused, because an empty list is ruled out before `every`, which
  // would be true for it.
  test.each<[string, unknown, AnswerKind]>([
    ['no answer', new ApiFailure('no-answer', 'Network Error'), 'unknown'],
    ['the time-out', new ApiFailure('timeout', 'timeout'), 'unknown'],
    ['a receipt that cannot be read', new ApiFailure('body', 'bad body'), 'unknown'],
    ['a fault of our own', new Error('boom'), 'unknown'],
    ['401', answer(401), 'unknown'],
    ['403', answer(403), 'unknown'],
    ['408', answer(408), 'unknown'],
    ['409', answer(409), 'unknown'],
    ['429', answer(429), 'unknown'],
    ['500', answer(500), 'unknown'],
    ['503 as an HTML page', answer(503, '<html>down</html>'), 'unknown'],
    ['400', answer(400, { message: 'Bad' }), 'refused'],
    ['422 about the stock', answer(422, { errors: { items: ['stock'] } }), 'refused'],
    ['422 without errors', answer(422, { message: 'Tsy ampy' }), 'refused'],
    [
      '422 about the key alone',
      answer(422, { errors: { 'Idempotency-Key': ['used'] } }),
      'unknown',
    ],
  ])('%s: %s', (_name, failure, kind) => {
    expect(answerKind(failure)).toBe(kind);
  });
});

describe('what a press does once the waiting order is answered', () => {
  // Only a refusal looks at both other inputs: an edited checkout is sent by a confirm, never by a
  // check.
  test.each<[AnswerKind, boolean, 'confirm' | 'check', ReturnType<typeof afterSettling>]>([
    ['placed', false, 'confirm', { next: 'confirmation', laterChange: false }],
    ['placed', true, 'confirm', { next: 'confirmation', laterChange: true }],
    ['placed', true, 'check', { next: 'confirmation', laterChange: true }],
    ['unknown', false, 'confirm', { next: 'unconfirmed' }],
    ['unknown', true, 'confirm', { next: 'unconfirmed' }],
    ['unknown', true, 'check', { next: 'unconfirmed' }],
    ['refused', true, 'confirm', { next: 'sendEdited' }],
    ['refused', false, 'confirm', { next: 'refused' }],
    ['refused', true, 'check', { next: 'refused' }],
  ])('%s, edited %s, by %s', (kind, edited, press, expected) => {
    expect(afterSettling(kind, edited, press)).toEqual(expected);
  });
});

// Two buyers differ by account, not by kind, so RADO against SOA needs the account comparison to
// fail.
test.each<[string, OrderCaller, OrderCaller, boolean]>([
  ["a guest's attempt, pressed by a guest", GUEST, GUEST, true],
  ["a guest's attempt, pressed by a buyer signed in since", GUEST, RADO, true],
  ["a buyer's attempt, pressed by that buyer", RADO, RADO, true],
  ["a buyer's attempt, pressed by another buyer", RADO, SOA, false],
  ["a buyer's attempt, pressed by a guest", RADO, GUEST, false],
])('%s: settled by the press %s', (_name, sender, presser, settles) => {
  expect(settlesFor({ ...ATTEMPT, caller: sender }, presser)).toBe(settles);
});

describe('the attempt kept on the device', () => {
  // Spoils one member of a genuine stored attempt, so a null result comes from that member.
  // `JSON.stringify` leaves out undefined members, which is how `key: undefined` gives a text with
  // no key.
  const stored = (change: Record<string, unknown>) =>
    JSON.stringify({ ...JSON.parse(serializeAttempt(ATTEMPT)), ...change });

  test('is read back as it was written, its body member for member', () => {
    const read = parseStoredAttempt(serializeAttempt(ATTEMPT), NOW + 1000);
    expect(read).toEqual(ATTEMPT);
    // `toEqual` ignores member order. Comparing the texts catches a reordered body, which
    // `sameRequest` would count as a different one.
    expect(JSON.stringify(read?.request)).toBe(JSON.stringify(REQUEST));
  });

  // Several rows sit just past a limit: 255 characters is the longest key, an age of exactly 24 h
  // is already too old, and a date ahead fails here at 24 h and 1 ms.
  test.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a text that is not JSON', '{"key": "abc'],
    ['a list', '[]'],
    ['no key', stored({ key: undefined })],
    ['a key with a space', stored({ key: 'a b' })],
    ['a key of 256 characters', stored({ key: 'k'.repeat(256) })],
    ['a time that is a text', stored({ sentAt: '2027-01-04' })],
    ['no caller', stored({ caller: null })],
    ['a buyer without an account', stored({ caller: { kind: 'buyer', account: '' } })],
    ['a caller of another kind', stored({ caller: { kind: 'seller' } })],
    ['no body', stored({ request: null })],
    ['a body without lines', stored({ request: { ...REQUEST, items: [] } })],
    ['a line without a book', stored({ request: { ...REQUEST, items: [{ quantite: 1 }] } })],
    ['a body without a city', stored({ request: { ...REQUEST, ville: 3 } })],
    ['one sent 24 h ago', stored({ sentAt: NOW - PENDING_ORDER_TTL_MS })],
    ['one dated more than a day ahead', stored({ sentAt: NOW + PENDING_ORDER_TTL_MS + 1 })],
  ])('is ignored when damaged or expired: %s', (_name, text) => {
    expect(parseStoredAttempt(text, NOW)).toBeNull();
  });

  test('one sent just under 24 h ago still waits', () => {
    // The age is 86,400,000 - 60,000 = 86,340,000 ms, one minute inside the limit.
    const text = stored({ sentAt: NOW - PENDING_ORDER_TTL_MS + 60_000 });
    expect(parseStoredAttempt(text, NOW)?.key).toBe(ATTEMPT.key);
  });
});

test('keys do not repeat', () => {
  const keys = new Set(Array.from({ length: 500 }, newAttemptKey));
  // A set drops duplicates, so 500 entries mean 500 different keys.
  expect(keys.size).toBe(500);
  // 16 bytes at two hex digits each give 32 characters; a byte below 16 needs its leading zero to
  // keep that length.
  expect([...keys][0]).toMatch(/^[0-9a-f]{32}$/);
});
