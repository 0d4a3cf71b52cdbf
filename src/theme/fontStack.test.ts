import { fontStack } from './fontStack.web';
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
