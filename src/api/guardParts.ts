// Server bodies and stored values are outside input. The pieces every record's check is made of:
// each endpoint checks its body with them and gives the record it promises, or throws
// UnexpectedBodyError, which parseApiError reports as the unexpected failure.
import { ApiFailure } from './client';

export class UnexpectedBodyError extends ApiFailure {
  constructor(what: string) {
    super('body', `Unexpected answer from the shop: ${what}`);
    this.name = 'UnexpectedBodyError';
  }
}

export type Guard<T> = (value: unknown) => value is T;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isText: Guard<string> = (value): value is string => typeof value === 'string';

export const isAmount: Guard<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const isFlag: Guard<boolean> = (value): value is boolean => typeof value === 'boolean';

export const isId: Guard<number | string> = (value): value is number | string =>
  isAmount(value) || isText(value);

/** Missing and JSON null alike, or a value that passes `guard`. */
export function optional<T>(guard: Guard<T>): Guard<T | null | undefined> {
  return (value): value is T | null | undefined => value == null || guard(value);
}

/** An object whose listed members each pass their guard; other members are not looked at. */
export function shaped<T>(shape: { [K in keyof T]-?: Guard<T[K]> }): Guard<T> {
  // Listed once: a list of thousands of books checks every item against the same members.
  const members = Object.entries(shape) as [string, Guard<unknown>][];
  return (value): value is T => {
    if (!isObject(value)) return false;
    for (const [name, guard] of members) if (!guard(value[name])) return false;
    return true;
  };
}

/** The items of a list that pass `item`, in order; null when the value is not a list. */
export function usableItems<T>(value: unknown, item: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const kept: T[] = [];
  for (const entry of value) {
    const usable = item(entry);
    if (usable !== null) kept.push(usable);
  }
  return kept;
}

/** A copy of `value` without the listed members whose values fail their guard. */
export function without<T extends Record<string, unknown>>(
  value: T,
  guards: Record<string, Guard<unknown>>,
): T {
  const copy: Record<string, unknown> = { ...value };
  for (const [name, guard] of Object.entries(guards)) {
    if (name in copy && !guard(copy[name])) delete copy[name];
  }
  return copy as T;
}

export const keep =
  <T>(guard: Guard<T>) =>
  (value: unknown): T | null =>
    guard(value) ? value : null;

/**
 * A top-level list: bad items are skipped, but a body that is not a list, or a list in which not
 * one item is usable, is a broken answer rather than an empty one.
 */
export function listBody<T>(value: unknown, item: (entry: unknown) => T | null, what: string): T[] {
  const kept = usableItems(value, item);
  if (kept === null) throw new UnexpectedBodyError(`${what} is not a list`);
  if (kept.length === 0 && (value as unknown[]).length > 0)
    throw new UnexpectedBodyError(`no usable item in ${what}`);
  return kept;
}

/** The `data` member of a body that must be an object. */
export function dataOf(body: unknown, what: string): unknown {
  if (!isObject(body)) throw new UnexpectedBodyError(`${what}: the body is not an object`);
  return body.data;
}

export const isNamed = shaped<{ nom?: string | null }>({ nom: optional(isText) });

export const maybeText = optional(isText);
export const maybeAmount = optional(isAmount);
export const maybeFlag = optional(isFlag);
export const maybeNamed = optional(isNamed);
