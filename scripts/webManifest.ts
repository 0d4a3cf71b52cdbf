// The web app manifest and its icons (drawn by scripts/drawWebIcons.ts from the logo), so the
// shop can be put on a phone's home screen under its name and colours.
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_LOCALE } from '../src/i18n/locales';
import { colors } from '../src/theme/tokens';
import { DESCRIPTION, MANIFEST_PATH, PAGE_ICON, THEME_COLOR } from './webPage';

const ROOT = path.resolve(__dirname, '..');
const ICON_SOURCE = path.join(ROOT, 'assets/web');
const SIZES = [192, 512];

export function manifest() {
  const icon = (size: number, purpose: string) => ({
    src: `/icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    name: 'Miralova',
    short_name: 'Miralova',
    description: DESCRIPTION,
    lang: DEFAULT_LOCALE,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: colors.maroon950,
    theme_color: THEME_COLOR,
    // The logo keeps well inside the circle a home screen may cut the icon to.
    icons: [...SIZES.map((size) => icon(size, 'any')), icon(512, 'maskable')],
  };
}

/** Writes the manifest and copies its icons into the export. */
export function addManifest(outDir: string): void {
  fs.writeFileSync(path.join(outDir, MANIFEST_PATH.slice(1)), JSON.stringify(manifest(), null, 2));
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const name of [...SIZES.map((size) => `icon-${size}.png`), path.basename(PAGE_ICON)]) {
    fs.copyFileSync(path.join(ICON_SOURCE, name), path.join(outDir, 'icons', name));
  }
}
