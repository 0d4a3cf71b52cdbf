import { Fraunces_400Regular } from '@expo-google-fonts/fraunces/400Regular';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import * as Font from 'expo-font';

import { fontFaces } from './tokens';

// Face subpaths rather than the package indexes, which would pull every weight into the bundle.
const faces: Record<(typeof fontFaces)[keyof typeof fontFaces], number> = {
  [fontFaces.serif]: Fraunces_600SemiBold,
  [fontFaces.serifRegular]: Fraunces_400Regular,
  [fontFaces.sans]: Inter_400Regular,
  [fontFaces.sansMedium]: Inter_500Medium,
  [fontFaces.sansSemiBold]: Inter_600SemiBold,
};

/**
 * Registers the theme's five faces under their face names. Phone builds embed them already; on the
 * web they arrive with this call. Never rejects: text drawn before, or without, a face simply uses
 * the system font, so callers need not wait. The web waits for `firstScreen` before its downloads;
 * the phones have nothing to download.
 */
export async function loadFonts(
  _firstScreen?: Promise<unknown>,
  _options?: { iconsInPage?: boolean },
): Promise<void> {
  try {
    await Font.loadAsync(faces);
  } catch {
    // A face that cannot load leaves the system font in its place.
  }
}
