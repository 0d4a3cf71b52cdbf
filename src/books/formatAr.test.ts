/*
 * Pins the exact text of an amount: rounding, sign, digit grouping and the suffix. The table
 * covers halves on both sides of zero, very large values and a double just under one half;
 * separate tests cover the separator characters and non-finite input.
 */
import { formatAr } from './formatAr';

const NNBSP = '\u202F';

// Code points make a wrong space (U+0020, U+00A0) visible in the failure output.
const codePoints = (text: string) => Array.from(text).map((c) => c.codePointAt(0)!.toString(16));

describe('formatAr', () => {
  // Halves go up: -1234.5 has floor -1235 and a remainder of exactly 0.5, giving -1234. Likewise
  // -0.5 becomes 0, which carries no minus sign.
  test.each([
    [0, '0 Ar'],
    [2.5, '3 Ar'],
    [2.4999, '2 Ar'],
    [999, '999 Ar'],
    [999.5, `1${NNBSP}000 Ar`],
    [1000, `1${NNBSP}000 Ar`],
    [15000, `15${NNBSP}000 Ar`],
    [123456, `123${NNBSP}456 Ar`],
    [1234567, `1${NNBSP}234${NNBSP}567 Ar`],
    [-1234.4, `-1${NNBSP}234 Ar`],
    [-1234.5, `-1${NNBSP}234 Ar`],
    [-1234.6, `-1${NNBSP}235 Ar`],
    [-2.5, '-2 Ar'],
    [-0.5, '0 Ar'],
    [-0.4, '0 Ar'],
    [-0, '0 Ar'],
    [0.49999999999999994, '0 Ar'],
    [1e15, `1${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000 Ar`],
    [Number.MAX_SAFE_INTEGER, `9${NNBSP}007${NNBSP}199${NNBSP}254${NNBSP}740${NNBSP}991 Ar`],
    [
      1e21,
      `1${['000', '000', '000', '000', '000', '000', '000'].map((g) => NNBSP + g).join('')} Ar`,
    ],
  ])('%p → %p', (amount, expected) => {
    expect(codePoints(formatAr(amount))).toEqual(codePoints(expected));
  });

  test('groups with U+202F and ends with an ordinary space before "Ar"', () => {
    const text = formatAr(1234567);
    // Seven digits make three groups, hence two separators.
    expect(text.split('').filter((c) => c === NNBSP)).toHaveLength(2);
    expect(text.endsWith('\u0020Ar')).toBe(true);
    expect(text).not.toMatch(/[\u00A0,.]/);
  });

  test.each([NaN, Infinity, -Infinity])(
    '%p, which no amount should be, shows as 0 Ar',
    (amount) => {
      expect(formatAr(amount)).toBe('0 Ar');
    },
  );
});
