import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import {
  FULL_FONT,
  ROOT,
  SUBSET_FONT,
  SUBSET_LIST,
  glyphsUsedBySource,
  readGlyphMap,
  type SubsetList,
} from './iconGlyphs';

// `npm run icons:subset`: cuts Ionicons down to the glyphs the source draws, as WOFF2 for the web
// build (metro.config.js points the web bundle at it; phones keep the full TTF).

async function main(): Promise<void> {
  const glyphMap = readGlyphMap();
  const names = glyphsUsedBySource(glyphMap);
  const glyphs = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const text = String.fromCodePoint(...Object.values(glyphs));
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'woff2' });
  const list: SubsetList = {
    glyphs,
    fontSha256: crypto.createHash('sha256').update(font).digest('hex'),
  };
  fs.mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
  fs.writeFileSync(SUBSET_FONT, font);
  fs.writeFileSync(SUBSET_LIST, `${JSON.stringify(list, null, 2)}\n`);
  console.log(
    `${path.relative(ROOT, SUBSET_FONT)}: ${names.length} glyphs, ${font.length} bytes (${names.join(', ')})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
