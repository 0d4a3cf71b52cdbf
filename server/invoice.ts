import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import { drawable, fitText, summedWidths, wrapText } from './invoiceText';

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

export { fitText, STAND_IN, summedWidths, wrapText, type Measure } from './invoiceText';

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

/** How the order was paid: cash on delivery, or the account and the buyer's reference. */
function paymentText(group: GroupRow, locale: Locale): string {
  if (group.mode_paiement === CASH_KEY) return say(M.invoiceCash, locale);
  const account = PAYMENT_ACCOUNTS.find((a) => a.key === group.mode_paiement);
  const name = account ? say(M[account.labelKey], locale) : group.mode_paiement;
  return `${name} · ${group.reference_paiement ?? ''}`;
}

/** The delivery fee's line: to be confirmed (after any part known), free, or the amount. */
function feeText(
  group: GroupRow,
  delivery: ReturnType<typeof deliveryJson>,
  locale: Locale,
): string {
  const frais = delivery?.frais ?? group.frais;
  if (delivery?.frais_a_confirmer) {
    return `${frais > 0 ? `${formatAriary(frais)} + ` : ''}${say(M.feeToConfirm, locale)}`;
  }
  if (frais === 0 && (delivery?.frais_gratuit ?? true)) return say(M.invoiceFree, locale);
  return formatAriary(frais);
}

/** Who the invoice is for: the account, or what the guest gave. */
function customerLines(group: GroupRow, customer: UserRow | null): string[] {
  if (customer) return [customer.name, customer.email];
  return [group.guest_name ?? '', group.guest_phone ?? '', group.guest_email ?? ''].filter(Boolean);
}

/** The maroon band across the top of the first page, with the shop's name and tagline. */
function drawBand(page: PDFPage, fonts: { regular: PDFFont; bold: PDFFont }, tagline: string) {
  page.drawRectangle({ x: 0, y: 770, width: PAGE[0], height: 72, color: MAROON });
  page.drawText('MIRALOVA', {
    x: 48,
    y: 800,
    size: 24,
    font: fonts.bold,
    color: rgb(1, 0.97, 0.92),
  });
  page.drawText(tagline, { x: 48, y: 784, size: 10, font: fonts.regular, color: GOLD });
}

/**
 * Inter covers Latin (Malagasy, French and their neighbours), Greek and Cyrillic. Only the glyphs
 * used go in (a few kilobytes, not the 340 kB face); contextual alternates stay off so that a
 * typed reference such as "A->B" prints as typed.
 */
async function embedFaces(doc: PDFDocument): Promise<{ regular: PDFFont; bold: PDFFont }> {
  doc.registerFontkit(fontkit);
  const files = await invoiceFaces();
  const options = { subset: true, features: { calt: false } };
  return {
    regular: await doc.embedFont(files.regular, options),
    bold: await doc.embedFont(files.bold, options),
  };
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
  const { regular, bold } = await embedFaces(doc);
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

  drawBand(page, { regular, bold }, clean(say(M.invoiceTagline, locale)));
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
  for (const line of [...customerLines(group, customer), group.adresse]) drawWrapped(line);

  const delivery = deliveryJson(group, locale);
  y -= 24;
  draw(say(M.invoiceDelivery, locale), LEFT, y, 11, bold, MAROON);
  if (delivery) {
    drawWrapped(delivery.type_label);
    drawWrapped(delivery.lieu);
  } else drawWrapped(say(M.invoiceCounter, locale));
  y -= 20;
  draw(say(M.invoicePayment, locale), LEFT, y, 11, bold, MAROON);
  drawWrapped(paymentText(group, locale));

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

  const fee = feeText(group, delivery, locale);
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
