// The web's font loader, with the page's font set and FontFace stood in for: no text face goes out
// before the first screen's data.

jest.mock('@expo/vector-icons/Ionicons', () => ({ font: { ionicons: 'ionicons.woff2' } }));
// Waiting for an idle moment costs no time here, leaving the first screen's promise as the wait
// under test.
jest.mock('../web/idle', () => ({ whenIdle: () => Promise.resolve() }));

type Face = { family: string; source: string; range: string; loads: number; finish: () => void };

let faces: Face[];
let added: string[];

class FakeFontFace {
  face: Face;
  private loading: Promise<this> | null = null;
  constructor(family: string, source: string, options: { unicodeRange: string }) {
    // `finish` does nothing until `load` replaces it, so a test may call it on every face, fetched
    // or not.
    this.face = { family, source, range: options.unicodeRange, loads: 0, finish: () => undefined };
    faces.push(this.face);
  }
  load() {
    // Repeated calls share one promise, so `loads` goes to 1 at the first and stays there. The
    // promise stays pending until the test calls `finish`.
    this.loading ??= new Promise<this>((resolve) => {
      this.face.loads += 1;
      this.face.finish = () => resolve(this);
    });
    return this.loading;
  }
}

function fakePage() {
  faces = [];
  added = [];
  const element = () => ({ id: '', appendChild: () => undefined, remove: () => undefined });
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: {
      getElementById: () => null,
      createElement: element,
      createTextNode: (text: string) => text,
      head: { appendChild: () => undefined },
      body: {},
      fonts: { add: (face: FakeFontFace) => added.push(face.face.source) },
      // The catalogue's text: the four families of its first screen.
      createTreeWalker: () => {
        // Four of the five families, in the order the fetches are expected in; Fraunces_400Regular
        // is the one left out.
        const texts = [
          'Inter_400Regular',
          'Inter_600SemiBold',
          'Inter_500Medium',
          'Fraunces_600SemiBold',
        ];
        let i = -1;
        return {
          nextNode: () => {
            i += 1;
            return i < texts.length
              ? { textContent: 'Boky', parentElement: { family: texts[i] } }
              : null;
          },
        };
      },
    },
    NodeFilter: { SHOW_TEXT: 4 },
    // Reads the family straight from the plain object the tree walker gives as a text's parent.
    getComputedStyle: (element: { family: string }) => ({
      fontFamily: `${element.family}, sans-serif`,
    }),
    // `setTimeout` is looked up at each call, so frames run on the fake clock and `flush` can
    // bring them.
    requestAnimationFrame: (run: () => void) => setTimeout(run, 0),
  });
}

const fetchedLatin = () => faces.filter((f) => f.loads > 0 && !f.source.includes('-ext-'));
/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks go on.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

const FACE_FILES = [
  'inter-latin',
  'inter-latin-ext',
  'fraunces-latin',
  'fraunces-latin-ext',
].flatMap((cut) => {
  // Three Inter weights and two Fraunces ones, each in two cuts, make ten files. For example
  // `inter-latin-ext` at 600 is mocked as the text `inter-latin-ext-600`, whose `-ext-` is what
  // the filters on sources look for.
  const weights = cut.startsWith('inter') ? [400, 500, 600] : [400, 600];
  const pkg = cut.startsWith('inter') ? 'inter' : 'fraunces';
  return weights.map((w) => [`@fontsource/${pkg}/files/${cut}-${w}-normal.woff2`, `${cut}-${w}`]);
});

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  // `doMock` is not hoisted, so it can use the loop's values, but it must run before `loader()`
  // requires the module. `virtual` lets a path be mocked without a file behind it.
  for (const [file, name] of FACE_FILES) jest.doMock(file, () => name, { virtual: true });
  fakePage();
});

// A fresh module per test: the loader starts once per page.
function loader(): typeof import('./loadFonts.web') {
  return jest.requireActual('./loadFonts.web');
}

test('no text face is fetched before the first screen’s data, so none stands in the way of its next read', async () => {
  let dataIn!: () => void;
  const firstScreen = new Promise<void>((resolve) => (dataIn = resolve));
  // Not awaited yet: the promise is kept while the test holds the data back, and awaited once the
  // faces have finished.
  const done = loader().loadFonts(firstScreen, { iconsInPage: true });
  await flush();
  expect(fetchedLatin()).toEqual([]);
  expect(added).toEqual([]);
  dataIn();
  await flush();
  // Then the families the screen's text uses, together; the fifth is only offered.
  expect(fetchedLatin().map((f) => f.source)).toEqual([
    expect.stringContaining('inter-latin-400'),
    expect.stringContaining('inter-latin-600'),
    expect.stringContaining('inter-latin-500'),
    expect.stringContaining('fraunces-latin-600'),
  ]);
  for (const face of faces) face.finish();
  await jest.advanceTimersByTimeAsync(1000);
  await done;
  // All five latin faces, 3 Inter and 2 Fraunces, are in the page's set, though the screen's text
  // fetched only four.
  expect(added.filter((s) => !s.includes('-ext-'))).toHaveLength(5);
});
