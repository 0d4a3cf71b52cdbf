import fs from 'node:fs';
import path from 'node:path';

// Which Ionicons glyphs the app draws: every quoted text in the app's source that names a glyph.
// Names are picked wherever they sit (props, tables, ternaries), so a glyph chosen at run time from
// a literal is kept too; a text that merely looks like a glyph name costs a few bytes at most.

export const ROOT = path.resolve(__dirname, '..');
export const SOURCE_DIR = path.join(ROOT, 'src');
export const GLYPH_MAP = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
);
export const FULL_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);
export const SUBSET_FONT = path.join(ROOT, 'assets/fonts/ionicons-subset.woff2');
export const SUBSET_LIST = path.join(ROOT, 'assets/fonts/ionicons-subset.json');

export type GlyphMap = Record<string, number>;

export type SubsetList = {
  /** Glyph name → code point, sorted by name. */
  glyphs: GlyphMap;
  /** sha256 of the subset font written with this list. */
  fontSha256: string;
};

export function readGlyphMap(): GlyphMap {
  return JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8')) as GlyphMap;
}

const QUOTED = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

/** Glyph names quoted in one source text. */
export function glyphNamesIn(source: string, glyphMap: GlyphMap): string[] {
  const names = new Set<string>();
  for (const match of source.matchAll(QUOTED)) {
    if (Object.hasOwn(glyphMap, match[2])) names.add(match[2]);
  }
  return [...names];
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__fixtures__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every glyph name the app's source (tests left out) quotes, sorted. */
export function glyphsUsedBySource(glyphMap: GlyphMap, dir = SOURCE_DIR): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(dir)) {
    for (const name of glyphNamesIn(fs.readFileSync(file, 'utf8'), glyphMap)) names.add(name);
  }
  return [...names].sort();
}
