// Malformed answers made from a sound one: every member of the body, and the body itself, spoiled
// one way at a time, as a server in trouble (or a proxy in front of it) might send them.
import type { Reply } from './httpServer';

/** How one answer is spoiled. */
export type Spoil =
  | 'not JSON'
  | 'empty body'
  | 'JSON null'
  | 'a list for the body'
  | 'a number for the body'
  | 'missing'
  | 'null'
  | 'a text for the object'
  | 'a list for the object'
  | 'a text for the list'
  | 'an object for the list'
  | 'an empty list'
  | 'a first item null'
  | 'a first item that is a text'
  | 'a long text'
  | 'a number for the text'
  | 'a text for the number'
  | 'a text for the flag'
  | 'a number for the flag'
  | 'an unknown value';

export type Malformed = {
  /** Where and how, e.g. "data[0].prix_achat: a text for the number". */
  name: string;
  spoil: Spoil;
  /** The members on the way to the spoiled one; empty for the body itself. */
  path: (string | number)[];
  reply: Reply;
};

/** The text of 100,000 characters put in place of each text. */
export const LONG_TEXT = 'Ny teny '.repeat(12_500);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Every malformed variant of `good`. Lists are spoiled as a whole and through their first item
 * only, so a sound second item stays to be shown. `enums` names the members whose text is one of
 * a few known values, with a value the app has never heard of.
 */
export function malformedBodies(
  good: Json,
  { enums = {}, status = 200 }: { enums?: Record<string, string>; status?: number } = {},
): Malformed[] {
  const found: Malformed[] = [];
  const add = (path: (string | number)[], spoil: Spoil, reply: Reply) =>
    found.push({ name: `${nameOf(path)}: ${spoil}`, spoil, path, reply: { status, ...reply } });
  const replaced = (path: (string | number)[], spoil: Spoil, value: Json | undefined) =>
    add(path, spoil, { json: setAt(good, path, value) });

  add([], 'not JSON', { text: '<html><body>502 Bad Gateway</body></html>' });
  add([], 'empty body', { text: '' });
  add([], 'JSON null', { text: 'null' });
  add([], 'a list for the body', { json: [] });
  add([], 'a number for the body', { text: '42' });

  const walk = (value: Json, path: (string | number)[]) => {
    const member = path[path.length - 1];
    if (path.length > 0 && typeof member === 'string') {
      replaced(path, 'missing', undefined);
      replaced(path, 'null', null);
    }
    if (Array.isArray(value)) {
      replaced(path, 'a text for the list', 'x');
      replaced(path, 'an object for the list', {});
      if (value.length > 0) {
        replaced(path, 'an empty list', []);
        replaced(path, 'a first item null', [null, ...value.slice(1)]);
        replaced(path, 'a first item that is a text', ['x', ...value.slice(1)]);
        walk(value[0], [...path, 0]);
      }
    } else if (value !== null && typeof value === 'object') {
      if (path.length > 0) {
        replaced(path, 'a text for the object', 'x');
        replaced(path, 'a list for the object', []);
      }
      for (const [key, inner] of Object.entries(value)) walk(inner, [...path, key]);
    } else if (typeof value === 'string') {
      replaced(path, 'a long text', LONG_TEXT);
      replaced(path, 'a number for the text', /^\d+$/.test(value) ? Number(value) : 42);
      if (typeof member === 'string' && member in enums)
        replaced(path, 'an unknown value', enums[member]);
    } else if (typeof value === 'number') {
      replaced(path, 'a text for the number', String(value));
    } else if (typeof value === 'boolean') {
      replaced(path, 'a text for the flag', String(value));
      replaced(path, 'a number for the flag', value ? 1 : 0);
    }
  };
  walk(good, []);
  return found;
}

/** A copy of `root` with the member at `path` set to `value`, or removed for undefined. */
function setAt(root: Json, path: (string | number)[], value: Json | undefined): Json | undefined {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (Array.isArray(root)) {
    const copy = [...root];
    copy[head as number] = setAt(root[head as number], rest, value) as Json;
    return copy;
  }
  const copy = { ...(root as Record<string, Json>) };
  const next = setAt(copy[head as string], rest, value);
  if (next === undefined) delete copy[head as string];
  else copy[head as string] = next;
  return copy;
}

function nameOf(path: (string | number)[]): string {
  if (path.length === 0) return 'the body';
  return path
    .map((part, i) => (typeof part === 'number' ? `[${part}]` : i ? `.${part}` : part))
    .join('');
}
