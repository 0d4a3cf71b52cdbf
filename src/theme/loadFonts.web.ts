import Ionicons from '@expo/vector-icons/Ionicons';

import { whenIdle } from '../web/idle';
import { fontFaces } from './tokens';
import { LATIN_EXT_RANGE, LATIN_RANGE } from './webFontRanges';

// On the web the faces are declared by the page rather than loaded through expo-font, whose loader
// fetches every face at once as the app starts, competing with the first screen's data on a slow
// line, and throws after 12 s; the web's icon set draws without it (src/ui/IoniconsWeb.tsx). The
// export's page carries the icon face inline, so icons draw in the first frame; without it (a
// development server) the face follows the first screen's data (a signal the caller gives). Text
// shows in a sans or serif of the device until its face swaps in.

const STYLE_ID = 'expo-generated-fonts';

/* eslint-disable @typescript-eslint/no-require-imports */
// In the order the first screen needs them.
const textFaces: [family: string, latin: number, latinExt: number][] = [
  [
    fontFaces.sans,
    require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
    require('@fontsource/inter/files/inter-latin-ext-400-normal.woff2'),
  ],
  [
    fontFaces.sansSemiBold,
    require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
    require('@fontsource/inter/files/inter-latin-ext-600-normal.woff2'),
  ],
  [
    fontFaces.sansMedium,
    require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
    require('@fontsource/inter/files/inter-latin-ext-500-normal.woff2'),
  ],
  [
    fontFaces.serif,
    require('@fontsource/fraunces/files/fraunces-latin-600-normal.woff2'),
    require('@fontsource/fraunces/files/fraunces-latin-ext-600-normal.woff2'),
  ],
  [
    fontFaces.serifRegular,
    require('@fontsource/fraunces/files/fraunces-latin-400-normal.woff2'),
    require('@fontsource/fraunces/files/fraunces-latin-ext-400-normal.woff2'),
  ],
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** On the web a font's module is its address (an image's is a record with it). */
function assetUri(module: unknown): string {
  return typeof module === 'string' ? module : (module as { uri: string }).uri;
}

function iconFace(family: string, module: unknown): string {
  const uri = JSON.stringify(assetUri(module));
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

// Until the icon face is offered its glyphs would draw as the system font's empty boxes: they stay
// clear instead, as they do while the face itself loads.
const ICONS_PENDING_ID = 'icons-pending';
const iconsPending = (family: string) =>
  `[style*=${JSON.stringify(`font-family: ${family}`)}]{color:transparent!important}`;

/** `first` and then `run` once the first screen's data is in. */
function afterFirstData(firstScreen: Promise<unknown>, first: () => void, run: () => void): void {
  const go = () => {
    first();
    run();
  };
  firstScreen.then(go, go);
}

const FACE_WAIT_MS = 15_000;

const addFace = (face: FontFace) =>
  (document.fonts as unknown as { add(face: FontFace): void }).add(face);

/** The families the page's text names first, read off its styles. */
function familiesInUse(): Set<string> {
  const used = new Set<string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.textContent?.trim()) continue;
    const [first] = getComputedStyle(element).fontFamily.split(',');
    used.add(first.trim().replace(/^["']|["']$/g, ''));
  }
  return used;
}

/**
 * In an idle moment, fetches together the latin cuts of the families the screen's text uses, so
 * they share the line rather than wait for each other, and puts each to use in an idle moment of
 * its own once it is in, so the text is laid out again one family at a time and never in one long
 * task. The other cuts (latin-ext, and families no text uses yet) are offered to the browser, which
 * fetches one only once a text needs it.
 */
async function offerFaces(faces: [family: string, latin: FontFace, latinExt: FontFace][]) {
  await whenIdle();
  const used = familiesInUse();
  let applied = Promise.resolve();
  const waits: Promise<void>[] = [];
  for (const [family, latin, latinExt] of faces) {
    addFace(latinExt);
    if (!used.has(family)) {
      addFace(latin);
      continue;
    }
    const fetched = Promise.race([
      latin.load().then(
        () => undefined,
        () => undefined,
      ),
      new Promise<void>((resolve) => setTimeout(resolve, FACE_WAIT_MS)),
    ]);
    applied = Promise.all([applied, fetched])
      .then(() => whenIdle())
      .then(() => {
        addFace(latin);
        return nextFrame();
      });
    waits.push(applied);
  }
  await Promise.all(waits);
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

export type FontOptions = {
  /** The page itself declares the icon face (the export inlines it), so icons draw at first. */
  iconsInPage?: boolean;
};

/**
 * Offers the icon face once `firstScreen` says the first screen's data is in (unless the page has
 * it already), and the theme's five faces (latin and latin-ext cuts) in the idle moment after it,
 * so the list never waits behind a font. Never rejects; the promise ends when every text
 * face in use has arrived or failed.
 */
export function loadFonts(
  firstScreen: Promise<unknown> = Promise.resolve(),
  { iconsInPage = false }: FontOptions = {},
): Promise<void> {
  if (started) return started;
  started = new Promise<void>((resolve) => {
    if (typeof document === 'undefined') return resolve();
    let iconRule: string | null = null;
    if (!iconsInPage) {
      const [[family, module]] = Object.entries(Ionicons.font);
      iconRule = iconFace(family, module);
      const pending = document.createElement('style');
      pending.id = ICONS_PENDING_ID;
      pending.appendChild(document.createTextNode(iconsPending(family)));
      document.head.appendChild(pending);
    }
    const offerIcons = () => {
      if (iconRule == null) return;
      const rule = iconRule;
      iconRule = null;
      declare(rule);
      document.getElementById(ICONS_PENDING_ID)?.remove();
    };
    if (typeof FontFace === 'undefined') {
      offerIcons();
      return resolve();
    }
    afterFirstData(firstScreen, offerIcons, () => {
      let faces: [string, FontFace, FontFace][] = [];
      try {
        faces = textFaces.map(([family, latin, latinExt]) => [
          family,
          textFace(family, latin, LATIN_RANGE),
          textFace(family, latinExt, LATIN_EXT_RANGE),
        ]);
      } catch {
        // A face that cannot be declared leaves the system font in its place.
      }
      offerFaces(faces).then(resolve, () => resolve());
    });
  });
  return started;
}

function textFace(family: string, module: number, unicodeRange: string): FontFace {
  const uri = JSON.stringify(assetUri(module));
  return new FontFace(family, `url(${uri}) format("woff2")`, { display: 'swap', unicodeRange });
}
