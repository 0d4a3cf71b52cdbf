import { catalogs } from '../i18n/catalogs';
import { LATIN_EXT_RANGE, LATIN_RANGE, rangeCovers } from './webFontRanges';

// The web build ships only the latin and latin-ext cuts of each face: a character outside both
// would draw in the system font in the middle of a word.
describe('web font ranges', () => {
  it('cover every character of the three catalogs', () => {
    const outside = new Set<string>();
    for (const catalog of Object.values(catalogs)) {
      for (const text of Object.values(catalog)) {
        for (const char of text) {
          const code = char.codePointAt(0)!;
          if (!rangeCovers(LATIN_RANGE, code) && !rangeCovers(LATIN_EXT_RANGE, code)) {
            outside.add(`${char} U+${code.toString(16).toUpperCase()}`);
          }
        }
      }
    }
    expect([...outside]).toEqual([]);
  });

  it.each([
    ['ô', true],
    ['’', true],
    ['—', true],
    ['·', true],
    ['\u202f', true],
    ['ŀ', true],
    ['Ж', false],
  ])('reads the range lists (%s covered: %s)', (char, covered) => {
    const code = char.codePointAt(0)!;
    expect(rangeCovers(LATIN_RANGE, code) || rangeCovers(LATIN_EXT_RANGE, code)).toBe(covered);
  });
});
