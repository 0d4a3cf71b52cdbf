import { Fraunces_400Regular } from '@expo-google-fonts/fraunces/400Regular';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import * as Font from 'expo-font';

import { fonts } from './tokens';

// Face subpaths rather than the package indexes, which would pull every weight into the bundle.
const faces: Record<(typeof fonts)[keyof typeof fonts], number> = {
  [fonts.serif]: Fraunces_600SemiBold,
  [fonts.serifRegular]: Fraunces_400Regular,
  [fonts.sans]: Inter_400Regular,
  [fonts.sansMedium]: Inter_500Medium,
  [fonts.sansSemiBold]: Inter_600SemiBold,
};

/**
 * Registers the theme's five faces under their face names. Phone builds embed them already; on the
 * web they arrive with this call. Never rejects: text drawn before, or without, a face simply uses
 * the system font, so callers need not wait. The web waits for `firstScreen` before its downloads;
 * the phones have nothing to download.
 */
export async function loadFonts(_firstScreen?: Promise<unknown>): Promise<void> {
  try {
    await Font.loadAsync(faces);
  } catch {
    // A face that cannot load leaves the system font in its place.
  }
}
