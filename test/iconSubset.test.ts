/*
 * Holds the stored glyph list to four things: the names the source draws, the code points of the
 * full icon set, the map the web component exposes, and the hash of the font file. The list and
 * the full map are read once at load, so an unreadable one stops the suite before any test runs.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';

import {
  SUBSET_FONT,
  SUBSET_LIST,
  glyphNamesIn,
  glyphsUsedBySource,
  readGlyphMap,
  type SubsetList,
} from '../scripts/iconGlyphs';
import IoniconsWeb from '../src/ui/IoniconsWeb';

// The web build draws icons from a cut-down Ionicons: a glyph missing from it shows as a blank box.
const glyphMap = readGlyphMap();
const list = JSON.parse(fs.readFileSync(SUBSET_LIST, 'utf8')) as SubsetList;

describe('icon subset of the web build', () => {
  it('holds every glyph name the source draws (regenerate with `npm run icons:subset`)', () => {
    const used = glyphsUsedBySource(glyphMap);
    // If the scan found nothing, the filter below would give an empty list and pass; one known
    // name rules that out.
    expect(used).toContain('globe-outline');
    expect(used.filter((name) => !(name in list.glyphs))).toEqual([]);
  });

  it('lists each glyph with its code point in the icon set', () => {
    for (const [name, code] of Object.entries(list.glyphs))
      expect([name, code]).toEqual([name, glyphMap[name]]);
  });

  it('is what the web build draws by name', () => {
    expect(IoniconsWeb.glyphMap).toEqual(list.glyphs);
  });

  it('was written together with its list', () => {
    const sha = crypto.createHash('sha256').update(fs.readFileSync(SUBSET_FONT)).digest('hex');
    expect(sha).toBe(list.fontSha256);
  });

  it('finds names in props, tables and ternaries, and only names of the set', () => {
    // The last label is quoted like the real names but is no glyph, so it must be missing from the
    // result.
    const source = `
      <Ionicons name="cart-outline" />
      const ICONS = { Books: ['book', 'book-outline'] };
      <Ionicons name={focused ? \`receipt\` : 'receipt-outline'} />
      <EmptyState icon="cloud-offline-outline" title="Nothing here" />
      const label = 'not-a-glyph-name';
    `;
    expect(glyphNamesIn(source, glyphMap).sort()).toEqual([
      'book',
      'book-outline',
      'cart-outline',
      'cloud-offline-outline',
      'receipt',
      'receipt-outline',
    ]);
  });
});
