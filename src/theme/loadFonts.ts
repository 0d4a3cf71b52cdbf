/* eslint-disable @typescript-eslint/no-require-imports */
import * as Font from 'expo-font';

import { fonts } from './tokens';

// Only a development build carries the files, for Expo Go, which has none of the app's own faces
// embedded. The condition is settled when the bundle is built, so a release bundle ships no copy
// of them beside the embedded ones.
const developmentFaces: Record<string, number> | null = __DEV__
  ? {
      [fonts.serif]: require('@expo-google-fonts/fraunces/600SemiBold').Fraunces_600SemiBold,
      [fonts.serifRegular]: require('@expo-google-fonts/fraunces/400Regular').Fraunces_400Regular,
      [fonts.sans]: require('@expo-google-fonts/inter/400Regular').Inter_400Regular,
      [fonts.sansMedium]: require('@expo-google-fonts/inter/500Medium').Inter_500Medium,
      [fonts.sansSemiBold]: require('@expo-google-fonts/inter/600SemiBold').Inter_600SemiBold,
    }
  : null;

/**
 * The phones' builds embed the theme's five faces (app.json's expo-font plugin): the text is drawn
 * in them from the first frame, and nothing is loaded at run time. A development build loads them
 * under the same names, for Expo Go. Never rejects: text drawn before, or without, a face simply
 * uses the system font. The web's version (loadFonts.web.ts) downloads its own cuts.
 */
export async function loadFonts(
  _firstScreen?: Promise<unknown>,
  _options?: { iconsInPage?: boolean },
): Promise<void> {
  if (developmentFaces == null) return;
  try {
    await Font.loadAsync(developmentFaces);
  } catch {
    // A face that cannot load leaves the system font in its place.
  }
}
