/*
 * Pins down the names invoiceFileName makes: ordinary references are kept, while unsafe or
 * overlong ones are altered yet must stay distinct. No exact hash is expected, only its form and
 * that the same reference gives the same name again.
 */
import { invoiceFileName } from './invoiceFileName';

/**
 * With 'facture-' and '.pdf' around at most 100 characters, a name has no more than 112.
 */
const SAFE_NAME = /^facture-[A-Za-z0-9._-]{0,100}\.pdf$/;

test.each(['MLV-2026-000123', 'GRP_12.b', 'a'])(
  'an ordinary reference %s is kept as it is',
  (reference) => {
    expect(invoiceFileName(reference)).toBe(`facture-${reference}.pdf`);
  },
);

test('the documented example', () => {
  expect(invoiceFileName('MLV-2026-000123')).toBe('facture-MLV-2026-000123.pdf');
});

// Each replaced character gives one underscore: NUL, newline and tab turn 'MLV…1' into 'MLV___1',
// followed by a dash and eight hex digits.
test.each([
  ['path separators and parent steps', '../../x/y', 'facture-.._.._x_y-'],
  ['back slashes', '..\\..\\win', 'facture-.._.._win-'],
  ['NUL and control characters', 'MLV\u0000\n\t1', 'facture-MLV___1-'],
  ['characters a file name cannot hold', 'a:b*c?d"e<f>g|h', 'facture-a_b_c_d_e_f_g_h-'],
  ['what a file address reads as special', 'A%2F#1 x', 'facture-A_2F_1_x-'],
  ['letters outside ASCII', 'Fanomezantsoa-é', 'facture-Fanomezantsoa-_-'],
])('%s are replaced, with a hash of the whole reference', (_case, reference, start) => {
  const name = invoiceFileName(reference);
  expect(name.startsWith(start)).toBe(true);
  expect(name).toMatch(/-[0-9a-f]{8}\.pdf$/);
  expect(name).toMatch(SAFE_NAME);
});

test.each([
  ['empty', ''],
  ['a dot', '.'],
  ['two dots', '..'],
  ['a leading dot', '.hidden'],
  ['only separators', '///'],
  ['very long', 'X'.repeat(5000)],
  ['long and unsafe', '/'.repeat(300)],
])('a reference that is %s gives a name inside the folder', (_case, reference) => {
  const name = invoiceFileName(reference);
  expect(name).toMatch(SAFE_NAME);
  expect(['', '.', '..']).not.toContain(name);
  expect(name.startsWith('.')).toBe(false);
  expect(invoiceFileName(reference)).toBe(name);
});

test('a long reference is cut to the limit, keeping its beginning', () => {
  const reference = `MLV-${'7'.repeat(200)}`;
  const name = invoiceFileName(reference);
  // Whatever tells cut references apart has to fit within the 100.
  expect(name.length).toBe('facture-'.length + 100 + '.pdf'.length);
  expect(name.startsWith('facture-MLV-777')).toBe(true);
});

// Cutting or replacing alone would make these pairs collide: 'MLV/1' and 'MLV:1' would both end up
// as 'MLV_1'.
test.each([
  ['long references that differ only at the end', `${'A'.repeat(150)}1`, `${'A'.repeat(150)}2`],
  ['references that differ only in a replaced character', 'MLV/1', 'MLV:1'],
  ['a replaced character and the replacement itself', 'MLV/1', 'MLV_1'],
])('%s get different names', (_case, first, second) => {
  expect(invoiceFileName(first)).not.toBe(invoiceFileName(second));
});
