/*
 * Holds the preset table of type.ts to the theme's faces in three passes: each preset alone,
 * weighted presets against their plain step, then named roles against a fixed face. The first two
 * passes work from the table's entries, so a new preset is checked without being listed here.
 */
import { fonts } from './tokens';
import { type } from './type';

const presets = Object.entries(type);

test.each(presets)('%s names a face of the theme and a whole size', (_, preset) => {
  expect(Object.values(fonts)).toContain(preset.fontFamily);
  expect(Number.isInteger(preset.fontSize)).toBe(true);
  expect(preset.fontSize).toBeGreaterThan(0);
});

// A step's name says its weight: plain, `…Medium` or `…Strong`; each weight of a step keeps the
// step's size.
const weights = [
  ['Medium', fonts.sansMedium],
  ['Strong', fonts.sansSemiBold],
] as const;

test.each(weights)(
  'every …%s preset is in its face, at the size of its plain step',
  (suffix, face) => {
    const named = presets.filter(([name]) => name.endsWith(suffix));
    // Without this, a suffix that matched no name would let the loop pass having checked nothing.
    expect(named.length).toBeGreaterThan(0);
    for (const [name, preset] of named) {
      expect([name, preset.fontFamily]).toEqual([name, face]);
      const plain = type[name.slice(0, -suffix.length) as keyof typeof type];
      // 'noteStrong' loses six letters and is compared with 'note', both 13. 'bodyLargeStrong'
      // leaves 'bodyLarge', which has no preset, so only its face is checked.
      if (plain != null) expect([name, preset.fontSize]).toEqual([name, plain.fontSize]);
    }
  },
);

test('titles, the product name and the totals are serif; body text and inputs plain sans', () => {
  for (const role of ['display', 'title', 'total', 'bookTitle', 'totalSmall'] as const) {
    expect([role, type[role].fontFamily]).toEqual([role, fonts.serif]);
  }
  for (const role of ['body', 'note', 'caption', 'input'] as const) {
    expect([role, type[role].fontFamily]).toEqual([role, fonts.sans]);
  }
  for (const role of ['label', 'button', 'price'] as const) {
    expect([role, type[role].fontFamily]).toEqual([role, fonts.sansSemiBold]);
  }
});
