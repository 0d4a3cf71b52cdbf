import { fontStack } from './fontStack.web';
import { IOS_FACE_NAMES } from './iosFaceNames';
import { fontFaces } from './tokens';

// What the styles name on the web: the face, then generic families of its kind (the phones' names
// are the faces alone, as tokens.test.ts reads them).

test.each<[string, 'sans' | 'serif', string]>([
  [fontFaces.sans, 'sans', 'Inter_400Regular, system-ui, sans-serif'],
  [fontFaces.sansSemiBold, 'sans', 'Inter_600SemiBold, system-ui, sans-serif'],
  [fontFaces.serif, 'serif', 'Fraunces_600SemiBold, Georgia, serif'],
  [fontFaces.serifRegular, 'serif', 'Fraunces_400Regular, Georgia, serif'],
])('%s (%s) is "%s" on the web', (face, kind, web) => {
  expect(fontStack(face, kind)).toBe(web);
});

// The phones: the faces are embedded by app.json's expo-font plugin, and each platform registers
// them under its own name; a name that misses draws the text in the system face.
describe('the faces embedded in the phone builds', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const fs = require('node:fs') as typeof import('node:fs');
  const path = require('node:path') as typeof import('node:path');
  const fontkit = require('@pdf-lib/fontkit') as {
    create(bytes: Buffer): { postscriptName: string };
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  const root = path.resolve(__dirname, '../..');
  const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    expo: { plugins: (string | [string, { fonts?: string[] }])[] };
  };
  const embedded = app.expo.plugins
    .flatMap((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'expo-font' ? (plugin[1].fonts ?? []) : [],
    )
    .map((file) => path.resolve(root, file));

  test('every face of the theme is embedded, and only those', () => {
    expect(embedded.map((file) => path.basename(file, '.ttf')).sort()).toEqual(
      Object.values(fontFaces).sort(),
    );
  });

  test.each(Object.values(fontFaces))(
    '%s: iOS knows it by the PostScript name in its file',
    (face) => {
      const file = embedded.find((f) => path.basename(f, '.ttf') === face);
      expect(file).toBeDefined();
      expect(fontkit.create(fs.readFileSync(file!)).postscriptName).toBe(IOS_FACE_NAMES[face]);
    },
  );
});
