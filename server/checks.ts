import { say, type Locale, type Texts } from './locale';
import { M } from './messages';

export type FieldErrors = Record<string, string[]>;

/** Longest texts the shop keeps; the app's own fields stop at 120 characters. */
export const MAX = {
  email: 254,
  personName: 80,
  name: 120,
  phone: 40,
  address: 255,
  longText: 255,
  password: 200,
  device: 100,
  key: 40,
  slot: 40,
} as const;

export const MIN_PASSWORD = 8;

/**
 * Limits count what a reader sees, graphemes ("é" typed as e and an accent is one, so is an emoji
 * of several code points); a text may take this many UTF-16 units a grapheme at most (a family
 * emoji with skin tones takes 19), so that one "character" piled with thousands of marks is too
 * long all the same.
 */
export const UNITS_PER_GRAPHEME = 25;

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** Whether a text is longer than `max` graphemes (or than its room in UTF-16 units). */
export function tooLong(text: string, max: number): boolean {
  if (text.length <= max) return false;
  if (text.length > max * UNITS_PER_GRAPHEME) return true;
  const segments = graphemes.segment(text)[Symbol.iterator]();
  for (let count = 0; !segments.next().done;) if (++count > max) return true;
  return false;
}

// Control characters (a NUL, a line break), the direction overrides and isolates that make a text
// read in another order than it is stored, and halves of surrogate pairs, which cannot be stored
// as UTF-8 at all.
const FORBIDDEN = /[\p{Cc}\u202a-\u202e\u2066-\u2069]|\p{Cs}/u;
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether a text the shop keeps and prints holds a character it refuses. */
export function hasForbidden(text: string): boolean {
  return FORBIDDEN.test(text);
}

/**
 * One "@" between a non-empty local part and a domain with a dot inside it, no white space.
 * A single pass: a backtracking pattern took seconds on hostile inputs of a few kilobytes.
 */
export function isEmail(text: string): boolean {
  if (text.length === 0 || text.length > MAX.email) return false;
  let at = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 64) {
      if (at !== -1) return false;
      at = i;
    } else if (isInvisible(c)) return false;
  }
  if (at < 1 || at > text.length - 4) return false;
  // A dot with at least one character on each side of it, within the domain.
  return text.slice(at + 2, -1).includes('.');
}

// White space, control and format characters, and what is meant to show nothing at all (zero-width
// spaces and joiners, the byte-order mark, fillers, direction marks).
const INVISIBLE = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]$/u;

function isInvisible(codePoint: number): boolean {
  return INVISIBLE.test(String.fromCodePoint(codePoint));
}

/** Collects field errors in the request's language, in the order they are found. */
export function errorList(locale: Locale) {
  const errors: FieldErrors = {};
  const fail = (field: string, texts: Texts, params?: Record<string, string | number>) => {
    (errors[field] ??= []).push(say(texts, locale, params));
  };
  return { errors, fail, any: () => Object.keys(errors).length > 0 };
}

/**
 * The form an e-mail is kept and looked up in: lower case, and composed (NFC), so that an "é" typed
 * as one character or as "e" and a combining accent is one address.
 */
export function normalEmail(text: string): string {
  return text.toLowerCase().normalize('NFC');
}

/**
 * A text member without the invisible characters at either end; '' for anything that is not a
 * text. One pass from each end, character by character: a pattern anchored at the end would
 * backtrack over a long run of them.
 */
export function trimmed(value: unknown): string {
  if (typeof value !== 'string') return '';
  let start = 0;
  while (start < value.length) {
    const code = value.codePointAt(start)!;
    if (!isInvisible(code)) break;
    start += code > 0xffff ? 2 : 1;
  }
  let end = value.length;
  while (end > start) {
    let code = value.charCodeAt(end - 1);
    let width = 1;
    const high = end - 2 >= start ? value.charCodeAt(end - 2) : 0;
    if (code >= 0xdc00 && code <= 0xdfff && high >= 0xd800 && high <= 0xdbff) {
      code = value.codePointAt(end - 2)!;
      width = 2;
    }
    if (!isInvisible(code)) break;
    end -= width;
  }
  return value.slice(start, end);
}

export type Registration = {
  name: string;
  email: string;
  password: string;
  localisation: string | null;
  motif: string | null;
  types: string | null;
  device: string | null;
};

/**
 * The checks of a sign-up body. `taken` tells whether an (already normalised, valid) e-mail
 * belongs to an account.
 */
export function checkRegistration(
  body: Record<string, unknown>,
  locale: Locale,
  taken: (email: string) => boolean,
): { ok: true; value: Registration } | { ok: false; errors: FieldErrors } {
  const { errors, fail, any } = errorList(locale);
  const required = (field: string, max: number): string => {
    const value = trimmed(body[field]);
    if (!value) fail(field, M.fieldRequired);
    else if (tooLong(value, max)) fail(field, M.tooLong, { max });
    else if (hasForbidden(value)) fail(field, M.textForbidden);
    return value;
  };
  const optional = (field: string, max: number): string | null => {
    const value = trimmed(body[field]);
    if (tooLong(value, max)) fail(field, M.tooLong, { max });
    else if (LONE_SURROGATE.test(value)) fail(field, M.textForbidden);
    return value === '' ? null : value;
  };
  const prenom = required('prenom', MAX.personName);
  const nom = required('nom', MAX.personName);
  const email = normalEmail(trimmed(body.email));
  if (!email) fail('email', M.fieldRequired);
  else if (email.length > MAX.email) fail('email', M.tooLong, { max: MAX.email });
  else if (!isEmail(email)) fail('email', M.emailInvalid);
  else if (taken(email)) fail('email', M.emailTaken);
  const password = typeof body.password === 'string' ? body.password : '';
  if (!password) fail('password', M.fieldRequired);
  else if (password.length < MIN_PASSWORD) fail('password', M.passwordShort, { min: MIN_PASSWORD });
  else if (password.length > MAX.password) fail('password', M.tooLong, { max: MAX.password });
  const localisation = optional('localisation', MAX.name);
  const motif = optional('motif_inscription', MAX.longText);
  const types = optional('types_livres_recherches', MAX.longText);
  const device = optional('device_name', MAX.device);
  if (any()) return { ok: false, errors };
  return {
    ok: true,
    value: { name: `${prenom} ${nom}`, email, password, localisation, motif, types, device },
  };
}

export type Login = { email: string; password: string; device: string | null };

/** The checks of a sign-in body: both fields present and within their lengths. */
export function checkLogin(
  body: Record<string, unknown>,
  locale: Locale,
): { ok: true; value: Login } | { ok: false; errors: FieldErrors } {
  const { errors, fail, any } = errorList(locale);
  const email = normalEmail(trimmed(body.email));
  const password = typeof body.password === 'string' ? body.password : '';
  if (!email) fail('email', M.fieldRequired);
  else if (email.length > MAX.email) fail('email', M.tooLong, { max: MAX.email });
  if (!password) fail('password', M.fieldRequired);
  else if (password.length > MAX.password) fail('password', M.tooLong, { max: MAX.password });
  if (any()) return { ok: false, errors };
  // A device name is only a label for the token: a long one is cut, not refused.
  const device = trimmed(body.device_name).slice(0, MAX.device) || null;
  return { ok: true, value: { email, password, device } };
}
