import { bannerColors, cardColors, colors, shades } from './tokens';

// WCAG 2 contrast of the texts and control edges whose colours were chosen for it, each against
// the worst background it is drawn on: translucent colours laid over what lies beneath them, and
// a cover (black or white, the two ends) wherever one shows through.

type RGB = [number, number, number];
type Colour = { rgb: RGB; alpha: number };

function parse(text: string): Colour {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) return { rgb: [1, 2, 3].map((i) => parseInt(hex[i], 16)) as RGB, alpha: 1 };
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(text);
  if (!rgba) throw new Error(`not a colour: ${text}`);
  return { rgb: [1, 2, 3].map((i) => Number(rgba[i])) as RGB, alpha: Number(rgba[4]) };
}

/** The colour seen when the layers are painted in order, the first opaque. */
function flatten(...layers: string[]): RGB {
  return layers
    .map(parse)
    .reduce<RGB>(
      (below, { rgb, alpha }) => rgb.map((c, i) => c * alpha + below[i] * (1 - alpha)) as RGB,
      [0, 0, 0],
    );
}

function luminance(rgb: RGB): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratio(a: RGB, b: RGB): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const BLACK = '#000000';
const WHITE = '#ffffff';
// The detail's banner at the shade's lighter end, over its blurred cover at half opacity.
const banner = (cover: string) => [
  colors.maroon900,
  `rgba(${parse(cover).rgb.join(',')},.5)`,
  bannerColors.shade[1],
];
const unavailableLine = [colors.cardBg, colors.dangerBg];

// [what, text or edge, what it is drawn over (bottom first), the ratio it needs]
const pairs: [string, string, string[], number][] = [
  ['old price on a card', shades.priceOld, [colors.cardBg], 4.5],
  ['old price on an unavailable cart line', shades.priceOld, unavailableLine, 4.5],
  [
    'why an order is unconfirmed, on its gold tint',
    colors.ink,
    [colors.cream, colors.statusEnAttenteBg],
    4.5,
  ],
  ['field edge against the field', shades.fieldEdge, [colors.cardBg], 3],
  ['stepper edge against an unavailable cart line', shades.fieldEdge, unavailableLine, 3],
  ...[BLACK, WHITE].flatMap((cover): [string, string, string[], number][] => [
    [
      `gold badge, cover ${cover}`,
      bannerColors.badges.gold.color,
      [...banner(cover), bannerColors.badges.gold.backgroundColor],
      4.5,
    ],
    [
      `green badge, cover ${cover}`,
      bannerColors.badges.green.color,
      [...banner(cover), bannerColors.badges.green.backgroundColor],
      4.5,
    ],
    [
      `muted badge, cover ${cover}`,
      bannerColors.badges.muted.color,
      [...banner(cover), bannerColors.badges.muted.backgroundColor],
      4.5,
    ],
    [`used tag, cover ${cover}`, colors.maroon950, [cover, cardColors.tagUsed], 4.5],
    [`new tag, cover ${cover}`, cardColors.tagText, [cover, cardColors.tagNew], 4.5],
  ]),
];

describe('contrast', () => {
  it.each(pairs)('%s: %s reaches the ratio it needs', (_what, fg, below, needed) => {
    const background = flatten(...below);
    const text = flatten(...below, fg);
    expect(ratio(text, background)).toBeGreaterThanOrEqual(needed);
  });

  // The edge is painted over the field's own background and seen against the page around it.
  it.each([
    ['a field on the page', colors.cardBg, colors.cream],
    ['a stepper button on a cart line', colors.cream, colors.cardBg],
  ])('the edge of %s reaches 3:1 against what surrounds it', (_what, inside, around) => {
    expect(ratio(flatten(inside, shades.fieldEdge), flatten(around))).toBeGreaterThanOrEqual(3);
  });

  it('tells a failing pair: the old price as first drawn, 3.22:1', () => {
    const background = flatten(colors.cardBg);
    expect(ratio(flatten(colors.cardBg, '#9c8b7d'), background)).toBeCloseTo(3.22, 2);
    expect(ratio(flatten(colors.cream, colors.border), flatten(colors.cream))).toBeLessThan(3);
  });
});
