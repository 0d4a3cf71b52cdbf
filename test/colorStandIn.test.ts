import fs from 'node:fs';
import path from 'node:path';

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

// The copy of the package React Navigation itself resolves, whichever version that is.
const navigationColor = require.resolve('color', {
  paths: [path.dirname(require.resolve('@react-navigation/elements/package.json'))],
});
/* eslint-disable @typescript-eslint/no-require-imports */
const StandIn = require('../metro/color.web.js') as Make;
const Real = require(navigationColor) as Make;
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

// What React Navigation's elements, tabs and stack ask of a colour, read off their own code: every
// chain of calls on `Color(…)`, such as `.alpha(0.68).rgb().string()` or `.mix(Color(…), 0.5).hex()`.
type Call = { method: string; args: (number | 'colour')[] };

function callsOnColours(): string[] {
  const root = path.resolve(__dirname, '..', 'node_modules', '@react-navigation');
  const files = fs
    .readdirSync(root)
    .map((name) => path.join(root, name, 'lib', 'module'))
    .filter((dir) => fs.existsSync(dir))
    .flatMap((dir) =>
      fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => path.join(dir, f)),
    )
    .filter((file) => file.endsWith('.js'));
  const chain =
    /\bColor\((?:[^()]|\([^()]*\))*\)((?:\??\.\w+\((?:[^()]|\((?:[^()]|\([^()]*\))*\))*\))+)/g;
  const found = new Set<string>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    if (!/from ['"]color['"]/.test(text)) continue;
    for (const match of text.matchAll(chain)) found.add(match[1].replace(/\?\./g, '.'));
  }
  return [...found].sort();
}

function parseChain(text: string): Call[] {
  return [...text.matchAll(/\.(\w+)\(((?:[^()]|\((?:[^()]|\([^()]*\))*\))*)\)/g)].map(
    ([, method, list]) => ({
      method,
      args: list
        .split(/,(?![^()]*\))/)
        .map((arg) => arg.trim())
        .filter((arg) => arg !== '')
        .map((arg) => (/^Color\(/.test(arg) ? 'colour' : Number(arg))),
    }),
  );
}

// A colour handed to a call (mix's other colour): an opaque one and a half-clear one.
const OTHERS = ['rgb(255, 255, 255)', 'rgba(18, 18, 18, 0.5)'];

function ask(calls: Call[], start: Colour, make: Make, other: string): unknown {
  let value: unknown = start;
  for (const { method, args } of calls) {
    const values = args.map((arg) => (arg === 'colour' ? make(other) : arg));
    value = (value as Record<string, (...a: unknown[]) => unknown>)[method](...values);
  }
  return value;
}

const CHAINS = callsOnColours();

test("React Navigation's calls are found where they are made", () => {
  expect(CHAINS).toEqual(expect.arrayContaining(['.isLight()', '.alpha(0.68).rgb().string()']));
});

// Besides what React Navigation calls, the plain readings.
const ASKS: [string, (c: Colour, make: Make) => unknown][] = [
  ...CHAINS.flatMap((text) =>
    (text.includes('Color(') ? OTHERS : OTHERS.slice(0, 1)).map(
      (other, index) =>
        [
          `${text}${index ? ' (half clear)' : ''}`,
          (c: Colour, make: Make) => ask(parseChain(text), c, make, other),
        ] as [string, (c: Colour, make: Make) => unknown],
    ),
  ),
  ['string', (c) => c.string()],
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
