// Draws the web app manifest's icons, assets/web/icon-192.png and icon-512.png, and the page's
// icon, icon-32.png: the logo (assets/images/logo.png) on the app's maroon, rendered by Debian's
// chromium.
//   npx tsx scripts/drawWebIcons.ts
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { colors } from '../src/theme/tokens';

const ROOT = path.resolve(__dirname, '..');
const LOGO = path.join(ROOT, 'assets/images/logo.png');
export const WEB_ICON_DIR = path.join(ROOT, 'assets/web');
export const WEB_ICON_SIZES = [32, 192, 512] as const;
// The icons are "maskable": a home screen may cut them to a circle of 80 % of their width, and the
// logo's box keeps its corners inside it at 70 % of the width.
const LOGO_WIDTH = 0.7;
// The page's own icon is never cut: the logo takes nearly its whole width.
const PAGE_ICON_LOGO_WIDTH = 0.92;

async function main(): Promise<void> {
  const logo = `data:image/png;base64,${fs.readFileSync(LOGO).toString('base64')}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    fs.mkdirSync(WEB_ICON_DIR, { recursive: true });
    for (const size of WEB_ICON_SIZES) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<body style="margin:0;width:${size}px;height:${size}px;background:${colors.maroon950};display:flex;align-items:center;justify-content:center"><img src="${logo}" style="width:${Math.round(size * (size < 192 ? PAGE_ICON_LOGO_WIDTH : LOGO_WIDTH))}px;height:auto"></body>`,
      );
      await page.waitForFunction(() => document.querySelector('img')?.complete);
      const file = path.join(WEB_ICON_DIR, `icon-${size}.png`);
      await page.screenshot({ path: file, omitBackground: false });
      await page.close();
      console.log(`${path.relative(ROOT, file)} (${size}×${size})`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
