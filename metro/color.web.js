// The web build's `color` (metro.config.js): React Navigation asks it a few things of its theme's
// colours (dark or light, a shade darker, more transparent, a mix), and the package with its
// converters and its table of names is 7 KB of the first screen's script. This gives the same
// answers and texts for what React Navigation calls (test/colorStandIn.test.ts holds it to the
// package): hex, rgb() and hsl() texts read as the package reads them, each kept in its own
// model; names by React Native's colour parser, which the script carries anyway.
const normalizeColor = require('@react-native/normalize-colors');

const clamp = (value, min, max) => Math.min(Math.max(min, value), max);
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * The lookahead after each of the first two channels demands a space or comma there. Without it
 * backtracking could split one number into three, and `rgb(123)` would read as 1, 2, 3. Groups 4
 * and 5 hold the alpha and its percent sign.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * `percent` is the text of the sign's group, empty for a plain number: `50` with `%` gives 0.5.
 */
const alphaOf = (value, percent) => (percent ? parseFloat(value) * 0.01 : parseFloat(value));

/** [model, channels, alpha] of a colour text, or null. */
function parse(text) {
  let match;
  if ((match = HSL.exec(text))) {
    // With no alpha in the text the group is undefined and parses to NaN, which is taken as opaque
    // below. The hue wraps rather than clamps: -30 becomes 330.
    const alpha = parseFloat(match[4]);
    return [
      'hsl',
      [
        ((parseFloat(match[1]) % 360) + 360) % 360,
        clamp(parseFloat(match[2]), 0, 100),
        clamp(parseFloat(match[3]), 0, 100),
      ],
      clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
    ];
  }
  let rgb;
  let alpha = 1;
  if ((match = HEX.exec(text))) {
    rgb = [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16));
    if (match[2]) alpha = parseInt(match[2], 16) / 255;
  } else if ((match = SHORT_HEX.exec(text))) {
    // Each digit is doubled, so `f` reads as `ff`, 255.
    rgb = [0, 1, 2].map((at) => parseInt(match[1][at] + match[1][at], 16));
    if (match[1][3]) alpha = parseInt(match[1][3] + match[1][3], 16) / 255;
  } else if ((match = RGB.exec(text))) {
    rgb = [1, 2, 3].map((at) => parseInt(match[at], 10));
    if (match[4]) alpha = alphaOf(match[4], match[5]);
  } else if ((match = RGB_PERCENT.exec(text))) {
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(match[at]) * 2.55));
    if (match[4]) alpha = alphaOf(match[4], match[5]);
  } else if (/^hsl|^rgb|^#/i.test(text)) {
    // A text that begins like one of these notations but failed its pattern stops here, since
    // React Native's parser reads them too and by its own rules. `RGB(1, 2, 3)` is refused this
    // way: the patterns above take lower case only.
    return null;
  } else {
    // The parser packs a colour as 0xRRGGBBAA: `red` is 0xff0000ff, giving 255, 0, 0 and alpha 1.
    // The test is for null because `transparent` is a valid 0.
    const packed = normalizeColor(text);
    if (packed == null) return null;
    const value = packed >>> 0;
    rgb = [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255];
    alpha = (value & 255) / 255;
  }
  return ['rgb', rgb.map((channel) => clamp(channel, 0, 255)), clamp(alpha, 0, 1)];
}

function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  // Greys leave here, before a division by a zero `delta`. Otherwise the largest channel picks the
  // base, 0, 2 or 4, in steps of 60 degrees: pure blue gives 4, so 240.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Negative when red is largest and blue exceeds green: 255, 0, 255 gives -60, so 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue read the same curve a third of a turn apart, wrapped into 0 to 1. For
    // hsl 240, 100, 50, `t1` is 0 and `t2` is 1; the positions 1, 2/3 and 1/3 give 0, 0 and 255.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

// The package's limits, applied whenever a colour is made.
const LIMITS = {
  rgb: (c) => c.map((channel) => clamp(channel, 0, 255)),
  hsl: ([h, s, l]) => [((h % 360) + 360) % 360, clamp(s, 0, 100), clamp(l, 0, 100)],
};

const roundTo = (places) => (value) => Number(value.toFixed(places));
const hexDouble = (value) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

function Color(value, model, alpha) {
  if (!(this instanceof Color)) return new Color(value, model, alpha);
  if (value instanceof Color) {
    this.model = value.model;
    // A copy of the array, because `lighten` and `darken` write into the colour that `hsl()` hands
    // them.
    this.color = [...value.color];
    this.valpha = value.valpha;
  } else if (typeof value === 'string') {
    const parsed = parse(value);
    if (parsed == null) throw new Error(`Unable to parse color from string: ${value}`);
    [this.model, this.color, this.valpha] = parsed;
  } else if (Array.isArray(value) && (model === 'rgb' || model === 'hsl')) {
    this.model = model;
    // A missing or NaN channel counts as 0 before the limits apply.
    this.color = LIMITS[model](value.slice(0, 3).map((channel) => channel || 0));
    this.valpha = typeof alpha === 'number' ? alpha : 1;
  } else {
    throw new Error(`Unsupported color: ${String(value)}`);
  }
  this.valpha = Math.max(0, Math.min(1, this.valpha));
}

Color.prototype = {
  constructor: Color,
  toString() {
    return this.string();
  },
  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const opaque = this.valpha === 1;
    if (self.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    // The second rounding, after the one to `places`: 127.46 becomes 127.5, then 128. Alpha is
    // printed unrounded.
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  },
  round(places) {
    return new Color(this.color.map(roundTo(Math.max(places || 0, 0))), this.model, this.valpha);
  },
  rgb() {
    if (this.model === 'rgb') return new Color(this);
    return new Color(hslToRgb(this.color), 'rgb', this.valpha);
  },
  hsl() {
    if (this.model === 'hsl') return new Color(this);
    return new Color(rgbToHsl(this.color), 'hsl', this.valpha);
  },
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color(this.color, this.model, Math.max(0, Math.min(1, value)));
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  hex() {
    return `#${this.rgb().round().color.map(hexDouble).join('')}`;
  },
  isDark() {
    const [r, g, b] = this.rgb().color;
    // The weights add up to 10000, so the result stays on the 0 to 255 scale: pure red comes to
    // about 54, dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  // Unclamped, as the package leaves them.
  lighten(ratio) {
    const hsl = this.hsl();
    // The ratio is of the present lightness: 40 by 0.2 gives 48. A value past 100 stays in `color`
    // until a method such as `string` builds a new colour from it.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  },
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  mix(other, weight) {
    if (!other || !other.rgb) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
      );
    }
    const color1 = other.rgb();
    const color2 = this.rgb();
    // `weight` is the share of `other`, half when left out.
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    // The channel share also leans towards the more opaque colour: at the default weight, an
    // opaque `other` over a fully transparent colour gives `w1` 1, while the alpha below is still
    // 0.5. The -1 case avoids dividing by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      [0, 1, 2].map((i) => w1 * color1.color[i] + w2 * color2.color[i]),
      'rgb',
      color1.valpha * p + color2.valpha * (1 - p),
    );
  },
};

module.exports = Color;
