import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont } from 'pdf-lib';

import type { UserRow } from './auth';
import { formatAriary, say, type Locale, type Texts } from './locale';
import { M } from './messages';
import { deliveryJson } from './answers';
import { invoiceFaces } from './fontFaces';
import type { GroupRow, OrderLineRow } from './orders';
import { CASH_KEY, PAYMENT_ACCOUNTS } from './shop';

const MAROON = rgb(0.42, 0.09, 0.15);
const GOLD = rgb(0.78, 0.6, 0.25);
const INK = rgb(0.13, 0.1, 0.08);
const MUTED = rgb(0.42, 0.38, 0.34);

/** Printed for a character the font does not have: visibly something is missing. */
export const STAND_IN = '\u25a1';

const LINE_BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;

/**
 * Keeps what the font can draw, letters and their accents composed where it can. A letter it
 * lacks loses its marks when the bare letter is there; anything else (an ideogram, Arabic, an
 * emoji, even one made of several code points) becomes one stand-in. Breaks become spaces: a
 * buyer's text never starts a line of its own.
 */
function drawable(font: PDFFont): (text: string) => string {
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

const PAGE: [number, number] = [595.28, 841.89];
/** Nothing of the body is drawn below this line: the footer lives under it. */
export const FOOTER_TOP = 90;
const FOOTER_Y = 60;
const PAGE_NUMBER_Y = 44;
const ROW = 22;
const LEFT = 48;
const RIGHT = 547;
const LINE = 14;
/** Room the totals need under the last line: rule, subtotal, fee and total. */
const TOTALS_HEIGHT = 14 + 20 + 16 + 22;
/** Where the table starts on a continuation page. */
const CONTINUED_TOP = 780;

/** One text as drawn, for tests that check nothing leaves the page or meets the footer. */
export type DrawnText = { page: number; text: string; x: number; y: number; size: number };

export type RenderedInvoice = { pdf: Uint8Array; texts: DrawnText[]; pages: number };

export async function renderInvoice(
  group: GroupRow,
  lines: OrderLineRow[],
  customer: UserRow | null,
): Promise<Uint8Array> {
  return (await layOutInvoice(group, lines, customer)).pdf;
}

/** The invoice over as many pages as its lines need: totals on the last, footer on each. */
export async function layOutInvoice(
  group: GroupRow,
  lines: OrderLineRow[],
  customer: UserRow | null,
): Promise<RenderedInvoice> {
  const locale = group.locale as Locale;
  const doc = await PDFDocument.create();
  doc.setTitle(`${say(M.invoiceTitle, locale)} ${group.reference}`);
  doc.setAuthor('Miralova');
  doc.registerFontkit(fontkit);
  const files = await invoiceFaces();
  // Inter covers Latin (Malagasy, French and their neighbours), Greek and Cyrillic. Only the
  // glyphs used go in (a few kilobytes, not the 340 kB face); contextual alternates stay off so
  // that a typed reference such as "A->B" prints as typed.
  const options = { subset: true, features: { calt: false } };
  const regular = await doc.embedFont(files.regular, options);
  const bold = await doc.embedFont(files.bold, options);
  const clean = drawable(regular);
  const measure = (font: PDFFont, size: number) =>
    summedWidths(font, font === bold ? 'bold' : 'regular', size);
  const texts: DrawnText[] = [];
  let page = doc.addPage(PAGE);
  const draw = (text: string, x: number, y: number, size = 10, font = regular, color = INK) => {
    const t = clean(text);
    page.drawText(t, { x, y, size, font, color });
    texts.push({ page: doc.getPageCount() - 1, text: t, x, y, size });
  };
  const drawRight = (text: string, right: number, y: number, size = 10, font = regular) => {
    const t = clean(text);
    draw(t, right - measure(font, size)(t), y, size, font);
  };
  const fit = (text: string, width: number, size = 10) =>
    fitText(clean(text), width, measure(regular, size));

  page.drawRectangle({ x: 0, y: 770, width: PAGE[0], height: 72, color: MAROON });
  page.drawText('MIRALOVA', { x: 48, y: 800, size: 24, font: bold, color: rgb(1, 0.97, 0.92) });
  page.drawText(clean(say(M.invoiceTagline, locale)), {
    x: 48,
    y: 784,
    size: 10,
    font: regular,
    color: GOLD,
  });
  drawRight(say(M.invoiceTitle, locale), 547, 736, 18, bold);

  const date = new Date(group.created_at).toISOString().slice(0, 10);
  const labelled = (label: Texts, value: string) =>
    say(M.invoiceLabelled, locale, { label: say(label, locale), value });
  let y = 730;
  const nextPage = () => {
    page = doc.addPage(PAGE);
    y = CONTINUED_TOP;
    draw(labelled(M.invoiceReference, group.reference), LEFT, y, 11, bold);
    y -= 32;
  };
  /** A text of the buyer's, over as many lines as it needs under the previous one. */
  const drawWrapped = (text: string) => {
    for (const line of wrapText(clean(text), RIGHT - LEFT, measure(regular, 10))) {
      if (y - LINE < FOOTER_TOP) nextPage();
      draw(line, LEFT, (y -= LINE));
    }
  };

  draw(labelled(M.invoiceReference, group.reference), LEFT, y, 11, bold);
  draw(labelled(M.invoiceDate, date), LEFT, (y -= 16));
  y -= 24;
  draw(say(M.invoiceCustomer, locale), LEFT, y, 11, bold, MAROON);
  const who = customer
    ? [customer.name, customer.email]
    : [group.guest_name ?? '', group.guest_phone ?? '', group.guest_email ?? ''].filter(Boolean);
  for (const line of [...who, group.adresse]) drawWrapped(line);

  const delivery = deliveryJson(group, locale);
  y -= 24;
  draw(say(M.invoiceDelivery, locale), LEFT, y, 11, bold, MAROON);
  if (delivery) {
    drawWrapped(delivery.type_label);
    drawWrapped(delivery.lieu);
  } else drawWrapped(say(M.invoiceCounter, locale));
  y -= 20;
  draw(say(M.invoicePayment, locale), LEFT, y, 11, bold, MAROON);
  const account = PAYMENT_ACCOUNTS.find((a) => a.key === group.mode_paiement);
  const payment =
    group.mode_paiement === CASH_KEY
      ? say(M.invoiceCash, locale)
      : `${account ? say(M[account.labelKey], locale) : group.mode_paiement} · ${group.reference_paiement ?? ''}`;
  drawWrapped(payment);

  const tableHeader = () => {
    page.drawRectangle({ x: 40, y: y - 6, width: 515, height: 22, color: rgb(0.96, 0.92, 0.85) });
    draw(say(M.invoiceBook, locale), LEFT, y, 10, bold);
    drawRight(say(M.invoiceQty, locale), 370, y, 10, bold);
    drawRight(say(M.invoiceUnit, locale), 460, y, 10, bold);
    drawRight(say(M.invoiceLineTotal, locale), RIGHT, y, 10, bold);
  };

  y -= 32;
  tableHeader();
  for (const line of lines) {
    if (y - ROW < FOOTER_TOP) {
      nextPage();
      tableHeader();
    }
    y -= ROW;
    draw(fit(`${line.book_titre}${line.seller_nom ? ` (${line.seller_nom})` : ''}`, 290), 48, y);
    drawRight(String(line.quantite), 370, y);
    drawRight(formatAriary(line.prix_unitaire), 460, y);
    drawRight(formatAriary(line.total), 547, y);
  }
  if (y - TOTALS_HEIGHT < FOOTER_TOP) nextPage();
  y -= 14;
  page.drawLine({ start: { x: 40, y }, end: { x: 555, y }, thickness: 0.8, color: GOLD });

  const frais = delivery?.frais ?? group.frais;
  const fee = delivery?.frais_a_confirmer
    ? `${frais > 0 ? `${formatAriary(frais)} + ` : ''}${say(M.feeToConfirm, locale)}`
    : frais === 0 && (delivery?.frais_gratuit ?? true)
      ? say(M.invoiceFree, locale)
      : formatAriary(frais);
  y -= 20;
  draw(say(M.invoiceSubtotal, locale), 330, y);
  drawRight(formatAriary(group.sous_total), 547, y);
  y -= 16;
  draw(say(M.invoiceFee, locale), 330, y);
  drawRight(fee, 547, y);
  y -= 22;
  draw(say(M.invoiceTotal, locale), 330, y, 12, bold, MAROON);
  drawRight(formatAriary(group.total_a_payer), 547, y, 12, bold);

  const total = doc.getPageCount();
  doc.getPages().forEach((each, index) => {
    page = each;
    const last = texts.length;
    draw(say(M.invoiceThanks, locale), 48, FOOTER_Y, 10, regular, MUTED);
    if (total > 1) {
      drawRight(say(M.invoicePage, locale, { n: index + 1, total }), 547, PAGE_NUMBER_Y, 9);
    }
    // Drawn after the body: record them on the page they belong to.
    for (let i = last; i < texts.length; i++) texts[i].page = index;
  });
  return { pdf: await doc.save(), texts, pages: total };
}
