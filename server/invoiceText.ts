// Setting an invoice's texts: what the face can draw, how wide a text is, and fitting or wrapping
// it to a width.
import type { PDFFont } from 'pdf-lib';

/** Printed for a character the font does not have: visibly something is missing. */
export const STAND_IN = '\u25a1';

const LINE_BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;

/**
 * Keeps what the font can draw, letters and their accents composed where it can. A letter it
 * lacks loses its marks when the bare letter is there; anything else (an ideogram, Arabic, an
 * emoji, even one made of several code points) becomes one stand-in. Breaks become spaces: a
 * buyer's text never starts a line of its own.
 */
export function drawable(font: PDFFont): (text: string) => string {
  const known = new Set(font.getCharacterSet());
  const has = (text: string) => Array.from(text).every((c) => known.has(c.codePointAt(0) ?? 0));
  const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });
  return (text) =>
    Array.from(graphemes.segment(text.replace(LINE_BREAKS, ' ')), ({ segment }) => {
      // Composed first: pdf-lib places no marks, so a separate accent would sit beside its letter.
      const composed = segment.normalize('NFC');
      if (has(composed)) return composed;
      if (has(segment)) return segment;
      const bare = composed.normalize('NFD').replace(/\p{M}/gu, '');
      return bare !== '' && has(bare) ? bare : STAND_IN;
    }).join('');
}

/** The width of a text as drawn. */
export type Measure = (text: string) => number;

/**
 * The text, or when it is wider than `width` its longest start (all but two characters at most)
 * that fits with "…" after it. Widths grow with each character kept, so the cut is found by
 * halving: a dozen measurements for a long title, not one per character cut.
 */
export function fitText(text: string, width: number, measure: Measure): string {
  const chars = Array.from(text);
  if (chars.length <= 1 || measure(text) <= width) return text;
  let fits = 0;
  let tooWide = chars.length - 1;
  while (tooWide - fits > 1) {
    const mid = (fits + tooWide) >> 1;
    if (measure(`${chars.slice(0, mid).join('')}…`) <= width) fits = mid;
    else tooWide = mid;
  }
  return `${chars.slice(0, fits).join('')}…`;
}

// Advance widths at size 1000, learnt once per face and character. Summing them gives what
// pdf-lib's own measure gives (which lays the whole text out again, about 10 µs a character).
const ADVANCES = { regular: new Map<string, number>(), bold: new Map<string, number>() };

export function summedWidths(font: PDFFont, face: keyof typeof ADVANCES, size: number): Measure {
  const learnt = ADVANCES[face];
  return (text) => {
    let width = 0;
    for (const c of text) {
      let advance = learnt.get(c);
      if (advance === undefined) {
        advance = font.widthOfTextAtSize(c, 1000);
        learnt.set(c, advance);
      }
      width += advance;
    }
    return (width * size) / 1000;
  };
}

/** The longest start of `chars`, one character at least, that fits in `width`. */
function longestStart(chars: string[], width: number, measure: Measure): number {
  let fits = 1;
  let tooWide = chars.length + 1;
  while (tooWide - fits > 1) {
    const mid = (fits + tooWide) >> 1;
    if (measure(chars.slice(0, mid).join('')) <= width) fits = mid;
    else tooWide = mid;
  }
  return fits;
}

/**
 * The text over lines no wider than `width`, broken at spaces (runs of them count as one); a
 * word too wide for a line of its own (an e-mail address, a payment reference) is broken where
 * the line ends. Each line is measured as it grows, so the work follows the text's length.
 */
export function wrapText(text: string, width: number, measure: Measure): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (word === '') continue;
    const longer = line === '' ? word : `${line} ${word}`;
    if (measure(longer) <= width) {
      line = longer;
      continue;
    }
    if (line !== '') lines.push(line);
    let rest = Array.from(word);
    while (rest.length > 1 && measure(rest.join('')) > width) {
      const cut = longestStart(rest, width, measure);
      lines.push(rest.slice(0, cut).join(''));
      rest = rest.slice(cut);
    }
    line = rest.join('');
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}
