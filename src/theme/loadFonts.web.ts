import Ionicons from '@expo/vector-icons/Ionicons';
import { Asset } from 'expo-asset';

import { fonts } from './tokens';
import { LATIN_EXT_RANGE, LATIN_RANGE } from './webFontRanges';

// On the web the faces are declared by the page rather than loaded through expo-font, whose loader
// fetches every face at once as the app starts, competing with the first screen's data on a slow
// line, and throws after 12 s. The icon face goes into the style sheet expo-font reads, so the icon
// set counts as loaded at once and icons draw as soon as their font arrives; text shows in the
// system font until its face swaps in.

const STYLE_ID = 'expo-generated-fonts';

/* eslint-disable @typescript-eslint/no-require-imports */
// In the order the first screen needs them.
const textFaces: [family: string, latin: number, latinExt: number][] = [
  [
    fonts.sans,
    require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
    require('@fontsource/inter/files/inter-latin-ext-400-normal.woff2'),
  ],
  [
    fonts.sansSemiBold,
    require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
    require('@fontsource/inter/files/inter-latin-ext-600-normal.woff2'),
  ],
  [
    fonts.sansMedium,
    require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
    require('@fontsource/inter/files/inter-latin-ext-500-normal.woff2'),
  ],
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
];
/* eslint-enable @typescript-eslint/no-require-imports */

function iconFace(family: string, module: number): string {
  const uri = JSON.stringify(Asset.fromModule(module).uri);
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${uri}) format("woff2");font-display:block}`;
}

function declare(rule: string): void {
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.appendChild(document.createTextNode(rule));
}

const DATA_REQUEST = new Set(['xmlhttprequest', 'fetch']);
const FALLBACK_MS = 3000;

/** Runs once the first data answer is in, or a while after the page has loaded without one. */
function afterFirstData(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(run, { timeout: 500 });
    } else setTimeout(run, 50);
  };
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => {
      if (
        list
          .getEntries()
          .some((entry) => DATA_REQUEST.has((entry as PerformanceResourceTiming).initiatorType))
      )
        once();
    });
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    observer = null;
  }
  const fallback = () => setTimeout(once, FALLBACK_MS);
  if (document.readyState === 'complete') fallback();
  else window.addEventListener('load', fallback, { once: true });
}

const FACE_WAIT_MS = 15_000;

/**
 * Offers the faces one at a time: a face that some text uses downloads before the next is offered,
 * so fonts hold one connection at most; a face no text uses (latin-ext, mostly) stays unloaded.
 */
async function offerInTurn(faces: FontFace[]): Promise<void> {
  for (const face of faces) {
    (document.fonts as unknown as { add(face: FontFace): void }).add(face);
    // The next frame's layout tells whether a text needs the face.
    await nextFrame();
    if (face.status === 'loading') {
      await Promise.race([
        face.loaded.catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, FACE_WAIT_MS)),
      ]);
    }
  }
}

/** After the next frame; a hidden page, which draws no frames, moves on after a moment. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 200);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}

let started: Promise<void> | null = null;

/**
 * Declares the icon face at once and offers the theme's five faces (latin and latin-ext cuts) once
 * the first screen's data has started to arrive, so no data request waits behind a font. Never
 * rejects; the promise ends when every face in use has arrived or failed.
 */
export function loadFonts(): Promise<void> {
  if (started) return started;
  started = new Promise<void>((resolve) => {
    if (typeof document === 'undefined') return resolve();
    try {
      const [[family, module]] = Object.entries(Ionicons.font);
      declare(iconFace(family, module as number));
    } catch {
      // Icons then load through expo-font on first draw.
    }
    if (typeof FontFace === 'undefined') return resolve();
    afterFirstData(() => {
      let faces: FontFace[] = [];
      try {
        faces = textFaces.flatMap(([family, latin, latinExt]) => [
          textFace(family, latin, LATIN_RANGE),
          textFace(family, latinExt, LATIN_EXT_RANGE),
        ]);
      } catch {
        // A face that cannot be declared leaves the system font in its place.
      }
      offerInTurn(faces).then(resolve, () => resolve());
    });
  });
  return started;
}

function textFace(family: string, module: number, unicodeRange: string): FontFace {
  const uri = JSON.stringify(Asset.fromModule(module).uri);
  return new FontFace(family, `url(${uri}) format("woff2")`, { display: 'swap', unicodeRange });
}
