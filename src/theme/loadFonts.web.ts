import Ionicons from '@expo/vector-icons/Ionicons';
import { Asset } from 'expo-asset';

import { fonts } from './tokens';
import { LATIN_EXT_RANGE, LATIN_RANGE } from './webFontRanges';

// On the web the faces are declared in CSS rather than loaded through expo-font, whose loader
// holds a connection per face from the start and throws after 12 s on a slow line. The rules go
// into the style sheet expo-font reads, so the icon set counts as loaded at once: icons draw as
// soon as their font arrives, and text shows in the system font until its face swaps in.

const STYLE_ID = 'expo-generated-fonts';

/* eslint-disable @typescript-eslint/no-require-imports */
const textFaces: [family: string, latin: number, latinExt: number][] = [
  [
    fonts.serif,
    require('@fontsource/fraunces/files/fraunces-latin-600-normal.woff2'),
    require('@fontsource/fraunces/files/fraunces-latin-ext-600-normal.woff2'),
  ],
  [
    fonts.serifRegular,
    require('@fontsource/fraunces/files/fraunces-latin-400-normal.woff2'),
    require('@fontsource/fraunces/files/fraunces-latin-ext-400-normal.woff2'),
  ],
  [
    fonts.sans,
    require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
    require('@fontsource/inter/files/inter-latin-ext-400-normal.woff2'),
  ],
  [
    fonts.sansMedium,
    require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
    require('@fontsource/inter/files/inter-latin-ext-500-normal.woff2'),
  ],
  [
    fonts.sansSemiBold,
    require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
    require('@fontsource/inter/files/inter-latin-ext-600-normal.woff2'),
  ],
];
/* eslint-enable @typescript-eslint/no-require-imports */

function fontFace(family: string, module: number, display: string, range?: string): string {
  const uri = Asset.fromModule(module).uri;
  const ranges = range ? `;unicode-range:${range}` : '';
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("woff2");font-display:${display}${ranges}}`;
}

function declare(rules: string[]): void {
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.appendChild(document.createTextNode(rules.join('\n')));
}

/** Runs once the page has loaded and the first screen's work (and its requests) is out. */
function whenSettled(run: () => void): void {
  const idle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(run, { timeout: 1000 })
      : setTimeout(run, 100);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

let started: Promise<void> | null = null;

/**
 * Declares the icon face at once and the theme's five faces (latin and latin-ext cuts) once the
 * first screen's requests are out, so no data request queues behind a font. Never rejects; the
 * promise ends when the text faces are declared, not when they have arrived.
 */
export function loadFonts(): Promise<void> {
  if (started) return started;
  started = new Promise<void>((resolve) => {
    if (typeof document === 'undefined') return resolve();
    try {
      const [[family, module]] = Object.entries(Ionicons.font);
      declare([fontFace(family, module as number, 'block')]);
    } catch {
      // Icons then load through expo-font on first draw.
    }
    whenSettled(() => {
      try {
        declare(
          textFaces.flatMap(([family, latin, latinExt]) => [
            fontFace(family, latinExt, 'swap', LATIN_EXT_RANGE),
            fontFace(family, latin, 'swap', LATIN_RANGE),
          ]),
        );
      } catch {
        // A face that cannot be declared leaves the system font in its place.
      }
      resolve();
    });
  });
  return started;
}
