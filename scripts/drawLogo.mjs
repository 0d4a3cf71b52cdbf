// Draws assets/images/logo.png: the gold open-book mark and the "Miralova" wordmark in cream
// Fraunces SemiBold on a transparent background, rendered by Debian's chromium.
//   node scripts/drawLogo.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'assets/images/logo.png');
const fontFile = join(
  root,
  'node_modules/@expo-google-fonts/fraunces/600SemiBold/Fraunces_600SemiBold.ttf',
);

const WIDTH = 880;
const HEIGHT = 384;
const gold = '#e9b23f';
const goldDim = '#caa056';
const cream = '#f6efdd';

function browserPath() {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: apt-get install -y chromium');
}

// Two pages bowing away from a spine, lines of text on each, a cream ribbon marking the place.
const bookMark = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 200" width="250" height="208">
  <path d="M113 52 C 88 30, 46 24, 8 34 L 8 168 C 46 158, 88 162, 113 184 Z" fill="${gold}"/>
  <path d="M127 52 C 152 30, 194 24, 232 34 L 232 168 C 194 158, 152 162, 127 184 Z" fill="${gold}"/>
  <g fill="none" stroke="${goldDim}" stroke-width="6" stroke-linecap="round">
    <path d="M28 64 C 52 58, 78 60, 98 72"/>
    <path d="M28 90 C 52 84, 78 86, 98 98"/>
    <path d="M28 116 C 52 110, 78 112, 98 124"/>
    <path d="M142 72 C 162 60, 188 58, 212 64"/>
    <path d="M142 98 C 162 86, 188 84, 212 90"/>
    <path d="M142 124 C 162 112, 188 110, 212 116"/>
  </g>
  <path d="M112 176 L 128 176 L 128 198 L 120 190 L 112 198 Z" fill="${cream}"/>
</svg>`;

const html = `<!doctype html>
<html><head><style>
  @font-face {
    font-family: 'Fraunces';
    font-weight: 600;
    src: url(data:font/ttf;base64,${readFileSync(fontFile).toString('base64')}) format('truetype');
  }
  html, body { margin: 0; background: transparent; }
  .logo {
    width: ${WIDTH}px; height: ${HEIGHT}px; box-sizing: border-box; padding: 0 28px;
    display: flex; align-items: center; justify-content: center; gap: 26px;
  }
  .word {
    font-family: 'Fraunces'; font-weight: 600; font-size: 150px; line-height: 1;
    color: ${cream}; letter-spacing: -2px; padding-bottom: 18px;
  }
</style></head>
<body><div class="logo">${bookMark}<span class="word">Miralova</span></div></body></html>`;

const browser = await chromium.launch({ executablePath: browserPath(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  await page.setContent(html);
  await page.evaluate(() => document.fonts.ready);
  const face = await page.evaluate(() => document.fonts.check("600 150px 'Fraunces'"));
  if (!face) throw new Error('Fraunces did not load; the wordmark would fall back to another face');
  const fits = await page.evaluate(() => {
    const logo = document.querySelector('.logo');
    return logo.scrollWidth <= logo.clientWidth;
  });
  if (!fits) throw new Error('The mark and wordmark are wider than the canvas');
  await page.locator('.logo').screenshot({ path: output, omitBackground: true });
  console.log(`wrote ${output}`);
} finally {
  await browser.close();
}
