import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addManifest, manifest } from '../scripts/webManifest';
import { PAGE_ICON } from '../scripts/webPage';
import { colors } from '../src/theme/tokens';

// The web app manifest: the shop's name and colours, and icons that are what they say they are.

/** A PNG's width and height, from its header. */
function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('named Miralova, in Malagasy, opening the catalogue standalone in the shop’s maroon', () => {
  expect(manifest()).toMatchObject({
    name: 'Miralova',
    short_name: 'Miralova',
    lang: 'mg',
    start_url: '/',
    display: 'standalone',
    theme_color: colors.maroon900,
    background_color: colors.maroon950,
  });
});

test('every icon it names is in the export, a PNG of the size it says', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-'));
  try {
    addManifest(dir);
    const written = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8'));
    expect(written).toEqual(manifest());
    const sizes = written.icons.map((icon: { src: string; sizes: string }) => {
      const [width, height] = pngSize(path.join(dir, icon.src));
      expect(`${width}x${height}`).toBe(icon.sizes);
      return icon.sizes;
    });
    expect(new Set(sizes)).toEqual(new Set(['192x192', '512x512']));
    // The page's own icon is copied beside them, at the size its link says.
    expect(pngSize(path.join(dir, PAGE_ICON))).toEqual([32, 32]);
    expect(fs.statSync(path.join(dir, PAGE_ICON)).size).toBeLessThan(4096);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
