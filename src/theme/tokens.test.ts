/*
 * Pins the theme's values against literals written out a second time, so a changed token fails
 * until both places agree. The palette table drives the value checks and the key check on
 * `colors`. The last suite walks the colour objects themselves instead, so a colour added to one
 * of them has its spelling checked with no edit here.
 */
import { Platform } from 'react-native';

import {
  bannerColors,
  cardColors,
  colors,
  fonts,
  radius,
  shades,
  shadows,
  spacing,
} from './tokens';

const palette: [string, string][] = [
  ['maroon950', '#3d0b15'],
  ['maroon900', '#55101d'],
  ['maroon800', '#6c1524'],
  ['maroon700', '#832032'],
  ['cream', '#f6efdd'],
  ['creamDim', '#e7dcbf'],
  ['ink', '#2a1210'],
  ['green700', '#395e26'],
  ['green500', '#5c8a37'],
  ['green300', '#86b357'],
  ['gold', '#e9b23f'],
  ['goldDim', '#caa056'],
  ['danger', '#b3261e'],
  ['dangerBg', 'rgba(179,38,30,.09)'],
  ['successBg', 'rgba(92,138,55,.12)'],
  ['successText', '#395e26'],
  ['muted', '#7a6a5d'],
  ['border', 'rgba(85,16,29,.12)'],
  ['cardBg', '#fffdf7'],
  ['statusEnAttenteBg', 'rgba(233,178,63,.2)'],
  ['statusEnAttenteText', '#8a5f14'],
  ['statusEnLivraisonBg', 'rgba(60,110,200,.14)'],
  ['statusEnLivraisonText', '#2c4f8a'],
  ['statusLivreeBg', 'rgba(92,138,55,.14)'],
  ['statusLivreeText', '#395e26'],
  ['statusAnnuleeBg', 'rgba(179,38,30,.1)'],
  ['statusAnnuleeText', '#b3261e'],
  ['overlay', 'rgba(61,11,21,.55)'],
  ['white', '#ffffff'],
];

describe('colors', () => {
  it.each(palette)('%s is %s', (token, value) => {
    // The table types its names as plain strings, hence the cast; a name that `colors` lacks reads
    // as undefined and fails.
    expect(colors[token as keyof typeof colors]).toBe(value);
  });

  it('holds exactly these 29 tokens', () => {
    // The value tests run over the table alone, so a token added to `colors` without a row is
    // caught only here. Sorting both sides leaves the order of declaration free.
    expect(Object.keys(colors).sort()).toEqual(palette.map(([token]) => token).sort());
    expect(palette).toHaveLength(29);
  });
});

describe('scales and faces', () => {
  it('radius, spacing and fonts hold their values', () => {
    expect(radius).toEqual({ xs: 8, sm: 10, md: 14, lg: 20, xl: 26, pill: 999 });
    expect(spacing).toEqual({ xs: 6, sm: 10, md: 16, lg: 24, xl: 32, xxl: 44 });
    // Android names an embedded face after its file, iOS by the PostScript name inside it.
    expect(fonts).toEqual(
      Platform.OS === 'ios'
        ? {
            serif: 'Fraunces-SemiBold',
            serifRegular: 'Fraunces-Regular',
            sans: 'Inter-Regular',
            sansMedium: 'Inter-Medium',
            sansSemiBold: 'Inter-SemiBold',
          }
        : {
            serif: 'Fraunces_600SemiBold',
            serifRegular: 'Fraunces_400Regular',
            sans: 'Inter_400Regular',
            sansMedium: 'Inter_500Medium',
            sansSemiBold: 'Inter_600SemiBold',
          },
    );
  });
});

describe('shadows', () => {
  it.each([
    ['card', 0.12, 14, 8, 3],
    ['floating', 0.2, 20, 10, 6],
    ['subtle', 0.06, 6, 2, 1],
  ] as const)(
    '%s: opacity %f, blur %i, %i down, elevation %i, in maroon950',
    (name, opacity, blur, dy, elevation) => {
      expect(shadows[name]).toEqual({
        shadowColor: '#3d0b15',
        shadowOpacity: opacity,
        shadowRadius: blur,
        shadowOffset: { width: 0, height: dy },
        elevation,
      });
    },
  );

  it('has only the three presets', () => {
    // The rows above look presets up by name and would miss a fourth one.
    expect(Object.keys(shadows).sort()).toEqual(['card', 'floating', 'subtle']);
  });
});

/** Every colour value below `node`, with the path that leads to it. */
function colourValues(node: unknown, path: string): [string, unknown][] {
  // The null check matters because `typeof null` is 'object' and Object.entries would throw on it.
  // Arrays are walked by index, so the banner's first shade comes out as `bannerColors.shade.0`.
  if (typeof node !== 'object' || node === null) return [[path, node]];
  return Object.entries(node).flatMap(([key, value]) => colourValues(value, `${path}.${key}`));
}

// Six hexadecimal digits, or red, green and blue from 0 to 255 and an opacity between 0 and 1.
const HEX = /^#[0-9a-f]{6}$/;
/**
 * No spaces are allowed, and three digits admit up to 999, so the channels need the numeric check
 * in the test below.
 */
const RGBA = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0?\.\d+|0|1)\)$/;

describe('colour values', () => {
  it.each([
    ...colourValues(colors, 'colors'),
    ...colourValues(cardColors, 'cardColors'),
    ...colourValues(bannerColors, 'bannerColors'),
    ...colourValues(shades, 'shades'),
  ])('%s is written as the palette is (%s)', (_, value) => {
    const text = String(value);
    const rgba = RGBA.exec(text);
    expect(HEX.test(text) || rgba !== null).toBe(true);
    // The slice drops the whole match and the opacity: `rgba(300,0,0,.5)` fits the pattern but
    // fails here on 300.
    if (rgba) expect(rgba.slice(1, 4).every((channel) => Number(channel) <= 255)).toBe(true);
  });
});
