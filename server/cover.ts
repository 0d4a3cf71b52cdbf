import type { BookRow } from './catalogue';
import { CATEGORY_COLOURS } from './seed/books';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Greedy word wrap to lines of at most `width` characters, at most `maxLines` lines. */
export function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (current && (current + ' ' + word).length > width) {
      lines.push(current);
      current = word;
    } else current = current ? `${current} ${word}` : word;
  }
  if (current) lines.push(current);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1].replace(/[\s,.;:]+$/, '')}…`;
    return kept;
  }
  return lines;
}

/** Nothing is drawn above this on a cover but its frame. */
export const TOP_BAND = 120;
const CATEGORY_Y = 302;

/** A 2:3 cover drawn from the book's title, author and category colour. */
export function coverSvg(book: BookRow): string {
  const colour = CATEGORY_COLOURS[book.categorie] ?? '#5a4632';
  const titleLines = wrap(book.titre, 16, 5);
  const titleSize = titleLines.length > 3 ? 26 : 30;
  // The app lays its condition and promotion tags over the top of the cover: the title sits
  // below that band and the category goes down above the author.
  const titleStart = 212 - ((titleLines.length - 1) * titleSize * 1.2) / 2;
  const title = titleLines
    .map(
      (line, i) =>
        `<text x="150" y="${(titleStart + i * titleSize * 1.2).toFixed(1)}" font-size="${titleSize}" font-weight="700">${escapeXml(line)}</text>`,
    )
    .join('');
  const author = book.auteur
    ? `<text x="150" y="330" font-size="17" fill-opacity="0.9">${escapeXml(book.auteur)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#1b1410"/></linearGradient></defs>
<rect width="300" height="450" fill="url(#g)"/>
<rect x="14" y="14" width="272" height="422" fill="none" stroke="#d9b45a" stroke-width="2" stroke-opacity="0.8"/>
<g font-family="Georgia, 'Times New Roman', serif" fill="#fff8ec" text-anchor="middle">${title}${author}
<text x="150" y="${CATEGORY_Y}" font-size="13" letter-spacing="3" fill="#d9b45a">${escapeXml(book.categorie.toUpperCase())}</text>
<path d="M120 398h60" stroke="#d9b45a" stroke-width="2"/></g>
</svg>`;
}
