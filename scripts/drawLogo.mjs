// Draws the brand images in assets/images, rendered by Debian's chromium:
//   logo.png                      the gold open-book mark and the "Miralova" wordmark in cream
//                                 Fraunces SemiBold on a transparent background (screens, splash)
//   logo-header.png               the same at the header's size on a 3x screen (92 x 40 points),
//                                 a quarter of the bytes on the first screen
//   icon.png                      the app icon: the mark alone on maroon950, 1024 square
//   adaptive-icon.png             Android's adaptive icon foreground: the mark inside the safe zone
//                                 on transparent (app.json gives the maroon background)
//   adaptive-icon-monochrome.png  the same silhouette in one colour, for Android's themed icons
//   logo.svg                      logo.png as outlines, the wordmark's letters taken from the face:
//                                 the web page draws it inline before any font or image arrives
//   node scripts/drawLogo.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as hb from 'harfbuzzjs';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'assets/images');
const fontFile = join(
  root,
  'node_modules/@expo-google-fonts/fraunces/600SemiBold/Fraunces_600SemiBold.ttf',
);

const WIDTH = 880;
const HEIGHT = 384;
const HEADER_WIDTH = 276;
// The theme's tokens (src/theme/tokens.ts).
const gold = '#e9b23f';
const goldDim = '#caa056';
const cream = '#f6efdd';
const maroon950 = '#3d0b15';

const WORD = 'Miralova';
const WORD_SIZE = 150;
const WORD_SPACING = -2;

const ICON = 1024;
// Android crops an adaptive icon's 108 dp layer to any shape inside it; only the centred circle of
// 66 dp is sure to show. The mark's box stays within 90 % of that circle.
const SAFE_DIAMETER = (ICON * 66) / 108;
const ADAPTIVE_DIAGONAL = 0.9 * SAFE_DIAMETER;
// On the full-bleed icon the mark fills a little over half the width, the usual weight of a
// store icon's emblem.
const ICON_MARK_WIDTH = 580;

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
const pagePaths = `
    <path d="M113 52 C 88 30, 46 24, 8 34 L 8 168 C 46 158, 88 162, 113 184 Z"/>
    <path d="M127 52 C 152 30, 194 24, 232 34 L 232 168 C 194 158, 152 162, 127 184 Z"/>`;
const linePaths = `
    <path d="M28 64 C 52 58, 78 60, 98 72"/>
    <path d="M28 90 C 52 84, 78 86, 98 98"/>
    <path d="M28 116 C 52 110, 78 112, 98 124"/>
    <path d="M142 72 C 162 60, 188 58, 212 64"/>
    <path d="M142 98 C 162 86, 188 84, 212 90"/>
    <path d="M142 124 C 162 112, 188 110, 212 116"/>`;
const ribbonPath = `<path d="M112 176 L 128 176 L 128 198 L 120 190 L 112 198 Z"/>`;
const lineStroke = 'stroke-width="6" stroke-linecap="round"';

const colouredMark = `
  <g fill="${gold}">${pagePaths}</g>
  <g fill="none" stroke="${goldDim}" ${lineStroke}>${linePaths}</g>
  <g fill="${cream}">${ribbonPath}</g>`;

// One colour: the lines are cut out of the pages, as a themed icon has no second ink.
const monochromeMark = `
  <defs><mask id="lines" maskUnits="userSpaceOnUse" x="0" y="0" width="240" height="200">
    <rect width="240" height="200" fill="white"/>
    <g fill="none" stroke="black" ${lineStroke}>${linePaths}</g>
  </mask></defs>
  <g fill="white" mask="url(#lines)">${pagePaths}</g>
  <g fill="white">${ribbonPath}</g>`;

const bookMark = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 200" width="250" height="208">${colouredMark}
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
    font-family: 'Fraunces'; font-weight: 600; font-size: ${WORD_SIZE}px; line-height: 1;
    color: ${cream}; letter-spacing: ${WORD_SPACING}px; padding-bottom: 18px;
  }
</style></head>
<body><div class="logo">${bookMark}<span class="word">${WORD}</span></div></body></html>`;

const ARGS = { M: 2, L: 2, Q: 4, C: 6, Z: 0 };
const tenth = (value) => Math.round(value * 10) / 10;
const short = (value) => String(value).replace(/^(-?)0\./, '$1.');

/**
 * The wordmark's letters as one path in the canvas's pixels, from the face's own outlines: set at
 * the word's pen position and baseline as the page lays them out, each letter advanced as the
 * browser does (the face's advance, then the letter spacing). Written in relative steps of a
 * tenth of a pixel (a fortieth of one as the page shows the logo), a third of the absolute text.
 */
function wordPath({ x, baseline }) {
  const face = new hb.Face(new hb.Blob(readFileSync(fontFile)), 0);
  const font = new hb.Font(face);
  const buffer = new hb.Buffer();
  buffer.addText(WORD);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const scale = WORD_SIZE / face.upem;
  let pen = x;
  let out = '';
  let at = [0, 0];
  let start = at;
  for (const glyph of buffer.getGlyphInfosAndPositions()) {
    const left = pen + (glyph.xOffset ?? 0) * scale;
    const steps = font.glyphToPath(glyph.codepoint).match(/[A-Z]|-?[\d.]+/g) ?? [];
    for (let i = 0; i < steps.length;) {
      const command = steps[i++];
      if (command === 'Z') {
        out += 'z';
        at = start;
        continue;
      }
      const values = steps.slice(i, (i += ARGS[command])).map(Number);
      let text = command.toLowerCase();
      let point = at;
      for (let k = 0; k < values.length; k += 2) {
        // Font units, y upwards, to the canvas's pixels, y downwards.
        point = [tenth(left + values[k] * scale), tenth(baseline - values[k + 1] * scale)];
        for (const delta of [point[0] - at[0], point[1] - at[1]].map(tenth)) {
          const number = short(delta);
          text += (/[a-z]$/.test(text) || number.startsWith('-') ? '' : ' ') + number;
        }
      }
      at = point;
      if (command === 'M') start = point;
      out += text;
    }
    pen += (glyph.xAdvance ?? 0) * scale + WORD_SPACING;
  }
  return out;
}

/** logo.png as outlines, on the same canvas. */
function logoSvg(mark, word) {
  // The mark's box as laid out, its 240 × 200 view fitted inside it and centred.
  const fit = Math.min(mark.width / 240, mark.height / 200);
  const left = mark.x + (mark.width - 240 * fit) / 2;
  const top = mark.y + (mark.height - 200 * fit) / 2;
  const place = `translate(${tenth(left)} ${tenth(top)}) scale(${Math.round(fit * 1e4) / 1e4})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}"><g transform="${place}">${colouredMark.replace(/\s*\n\s*/g, '')}</g><path fill="${cream}" d="${wordPath(word)}"/></svg>\n`;
}

/** A square of ICON pixels with the mark centred by its drawn outline, not by its view box. */
function iconPage(mark, background) {
  return `<!doctype html>
<html><head><style>
  html, body { margin: 0; background: transparent; }
  .icon {
    width: ${ICON}px; height: ${ICON}px; background: ${background};
    display: flex; align-items: center; justify-content: center;
  }
  svg { display: block; }
</style></head>
<body><div class="icon"><svg xmlns="http://www.w3.org/2000/svg"><g id="mark">${mark}</g></svg></div>
</body></html>`;
}

async function drawIcon(page, { file, mark, background, size }) {
  await page.setContent(iconPage(mark, background));
  await page.evaluate(
    ({ size, stroke }) => {
      const svg = document.querySelector('svg');
      const box = document.getElementById('mark').getBBox();
      // getBBox leaves out stroke widths: half a line's width all round keeps the round caps in.
      const x = box.x - stroke / 2;
      const y = box.y - stroke / 2;
      const w = box.width + stroke;
      const h = box.height + stroke;
      const scale = size.width != null ? size.width / w : size.diagonal / Math.hypot(w, h);
      svg.setAttribute('viewBox', `${x} ${y} ${w} ${h}`);
      svg.setAttribute('width', String(w * scale));
      svg.setAttribute('height', String(h * scale));
    },
    { size, stroke: 6 },
  );
  const output = join(images, file);
  await page
    .locator('.icon')
    .screenshot({ path: output, omitBackground: background === 'transparent' });
  console.log(`wrote ${output}`);
}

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
  const logo = join(images, 'logo.png');
  await page.locator('.logo').screenshot({ path: logo, omitBackground: true });
  console.log(`wrote ${logo}`);

  // Where the page put the mark and the word's pen and baseline (a box of no size at the end of
  // the word sits on its baseline).
  const placed = await page.evaluate(() => {
    const mark = document.querySelector('.logo svg').getBoundingClientRect();
    const word = document.querySelector('.word');
    const probe = document.createElement('i');
    probe.style.cssText = 'display:inline-block;width:0;height:0';
    word.append(probe);
    const baseline = probe.getBoundingClientRect().top;
    probe.remove();
    return {
      mark: { x: mark.x, y: mark.y, width: mark.width, height: mark.height },
      word: { x: word.getBoundingClientRect().x, baseline },
    };
  });
  const vector = join(images, 'logo.svg');
  writeFileSync(vector, logoSvg(placed.mark, placed.word));
  console.log(`wrote ${vector}`);

  const small = await browser.newPage({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: HEADER_WIDTH / WIDTH,
  });
  await small.setContent(html);
  await small.evaluate(() => document.fonts.ready);
  const headerLogo = join(images, 'logo-header.png');
  await small.locator('.logo').screenshot({ path: headerLogo, omitBackground: true });
  await small.close();
  console.log(`wrote ${headerLogo}`);

  await page.setViewportSize({ width: ICON, height: ICON });
  await drawIcon(page, {
    file: 'icon.png',
    mark: colouredMark,
    background: maroon950,
    size: { width: ICON_MARK_WIDTH },
  });
  await drawIcon(page, {
    file: 'adaptive-icon.png',
    mark: colouredMark,
    background: 'transparent',
    size: { diagonal: ADAPTIVE_DIAGONAL },
  });
  await drawIcon(page, {
    file: 'adaptive-icon-monochrome.png',
    mark: monochromeMark,
    background: 'transparent',
    size: { diagonal: ADAPTIVE_DIAGONAL },
  });
} finally {
  await browser.close();
}
