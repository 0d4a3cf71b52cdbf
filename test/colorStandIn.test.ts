// The web build's stand-in for `color` (metro/color.web.js) answers what React Navigation asks of
// its theme's colours exactly as the package does.
type Colour = {
  string(places?: number): string;
  hex(): string;
  alpha(): number;
  alpha(value: number): Colour;
  rgb(): Colour;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  lighten(ratio: number): Colour;
  mix(other: Colour, weight?: number): Colour;
  isDark(): boolean;
  isLight(): boolean;
};
type Make = (text: string) => Colour;

/* eslint-disable @typescript-eslint/no-require-imports */
const StandIn = require('../metro/color.web.js') as Make;
const Real = require('color') as Make;
/* eslint-enable @typescript-eslint/no-require-imports */

// The theme's colours (React Navigation's defaults and the app's), and the other ways CSS writes one.
const COLOURS = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgb(255, 59, 48)',
  'rgba(0, 0, 0, 0.3)',
  'rgba(255, 255, 255, 0.85)',
  'rgb(10 20 30 / 50%)',
  'rgba(40%, 50%, 60%, 0.5)',
  '#55101d',
  '#F6EFE2',
  '#fff',
  '#0008',
  '#d4a24c80',
  'hsl(210, 40%, 30%)',
  'hsla(10, 80%, 70%, 0.25)',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
];

// What React Navigation's elements, tabs and stack call, each giving a text, a number or a flag.
const ASKS: [string, (c: Colour, make: Make) => unknown][] = [
  ['string', (c) => c.string()],
  ['isDark', (c) => c.isDark()],
  ['isLight', (c) => c.isLight()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.68).rgb().string()', (c) => c.alpha(0.68).rgb().string()],
  ['alpha(0.12).string()', (c) => c.alpha(0.12).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['lighten(0.5).string()', (c) => c.lighten(0.5).string()],
  ['darken(0.71).isDark()', (c) => c.darken(0.71).isDark()],
  ['mix(card, 0.5).hex()', (c, make) => c.mix(make('rgb(255, 255, 255)'), 0.5).hex()],
  ['mix(half clear).string()', (c, make) => c.mix(make('rgba(18, 18, 18, 0.5)'), 0.3).string()],
  ['hex', (c) => c.hex()],
  ['rgb().string(0)', (c) => c.rgb().string(0)],
];

const cases = COLOURS.flatMap((colour) => ASKS.map(([ask, run]) => [colour, ask, run] as const));

test.each(cases)('%s → %s', (colour, _ask, run) => {
  expect(run(StandIn(colour), StandIn)).toEqual(run(Real(colour), Real));
});

test.each(['not a colour', '#12', 'rgb(1, 2)', 'RGB(1, 2, 3)', 'hsl(1, 2, 3)'])(
  'refuses what the package refuses: %s',
  (text) => {
    expect(() => Real(text)).toThrow();
    expect(() => StandIn(text)).toThrow('Unable to parse color');
  },
);
