import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';

import type { UserRow } from './auth';
import { formatAriary, say, type Locale } from './locale';
import { M } from './messages';
import { deliveryJson, type GroupRow, type OrderLineRow } from './orders';
import { CASH_KEY, PAYMENT_ACCOUNTS } from './seed/delivery';

const MAROON = rgb(0.42, 0.09, 0.15);
const GOLD = rgb(0.78, 0.6, 0.25);
const INK = rgb(0.13, 0.1, 0.08);
const MUTED = rgb(0.42, 0.38, 0.34);

/** Keeps what the standard font can draw; other letters lose their marks or become "?". */
function drawable(font: PDFFont): (text: string) => string {
  const known = new Set(font.getCharacterSet());
  return (text) =>
    Array.from(text.replace(/\u202f|\u00a0/g, ' '))
      .map((c) => {
        if (known.has(c.codePointAt(0) ?? 0)) return c;
        const bare = c.normalize('NFD').replace(/\p{M}/gu, '');
        return Array.from(bare).every((b) => known.has(b.codePointAt(0) ?? 0)) ? bare : '?';
      })
      .join('');
}

export async function renderInvoice(
  group: GroupRow,
  lines: OrderLineRow[],
  customer: UserRow | null,
): Promise<Uint8Array> {
  const locale = group.locale as Locale;
  const doc = await PDFDocument.create();
  doc.setTitle(`${say(M.invoiceTitle, locale)} ${group.reference}`);
  doc.setAuthor('Miralova');
  const page = doc.addPage([595.28, 841.89]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const clean = drawable(regular);
  const draw = (text: string, x: number, y: number, size = 10, font = regular, color = INK) =>
    page.drawText(clean(text), { x, y, size, font, color });
  const drawRight = (text: string, right: number, y: number, size = 10, font = regular) => {
    const t = clean(text);
    page.drawText(t, { x: right - font.widthOfTextAtSize(t, size), y, size, font, color: INK });
  };
  const fit = (text: string, width: number, size = 10) => {
    let t = clean(text);
    while (t.length > 1 && regular.widthOfTextAtSize(t, size) > width) t = t.slice(0, -2) + '…';
    return t;
  };

  page.drawRectangle({ x: 0, y: 770, width: 595.28, height: 72, color: MAROON });
  page.drawText('MIRALOVA', { x: 48, y: 800, size: 24, font: bold, color: rgb(1, 0.97, 0.92) });
  page.drawText(clean('Boky malagasy · Antananarivo'), {
    x: 48,
    y: 784,
    size: 10,
    font: regular,
    color: GOLD,
  });
  drawRight(say(M.invoiceTitle, locale), 547, 736, 18, bold);

  const date = new Date(group.created_at).toISOString().slice(0, 10);
  let y = 730;
  draw(`${say(M.invoiceReference, locale)} : ${group.reference}`, 48, y, 11, bold);
  draw(`${say(M.invoiceDate, locale)} : ${date}`, 48, (y -= 16));
  y -= 24;
  draw(say(M.invoiceCustomer, locale), 48, y, 11, bold, MAROON);
  const who = customer
    ? [customer.name, customer.email]
    : [group.guest_name ?? '', group.guest_phone ?? '', group.guest_email ?? ''].filter(Boolean);
  for (const line of [...who, group.adresse]) draw(line, 48, (y -= 14));

  const delivery = deliveryJson(group, locale);
  y -= 24;
  draw(say(M.invoiceDelivery, locale), 48, y, 11, bold, MAROON);
  draw(delivery.type_label, 48, (y -= 14));
  draw(delivery.lieu, 48, (y -= 14));
  y -= 20;
  draw(say(M.invoicePayment, locale), 48, y, 11, bold, MAROON);
  const account = PAYMENT_ACCOUNTS.find((a) => a.key === group.mode_paiement);
  const payment =
    group.mode_paiement === CASH_KEY
      ? say(M.invoiceCash, locale)
      : `${account ? say(M[account.labelKey], locale) : group.mode_paiement} · ${group.reference_paiement ?? ''}`;
  draw(payment, 48, (y -= 14));

  y -= 32;
  page.drawRectangle({ x: 40, y: y - 6, width: 515, height: 22, color: rgb(0.96, 0.92, 0.85) });
  draw(say(M.invoiceBook, locale), 48, y, 10, bold);
  drawRight(say(M.invoiceQty, locale), 370, y, 10, bold);
  drawRight(say(M.invoiceUnit, locale), 460, y, 10, bold);
  drawRight(say(M.invoiceLineTotal, locale), 547, y, 10, bold);
  for (const line of lines) {
    y -= 22;
    page.drawText(fit(`${line.book_titre}${line.seller_nom ? ` (${line.seller_nom})` : ''}`, 290), {
      x: 48,
      y,
      size: 10,
      font: regular,
      color: INK,
    });
    drawRight(String(line.quantite), 370, y);
    drawRight(formatAriary(line.prix_unitaire), 460, y);
    drawRight(formatAriary(line.total), 547, y);
  }
  y -= 14;
  page.drawLine({ start: { x: 40, y }, end: { x: 555, y }, thickness: 0.8, color: GOLD });

  const fee = delivery.frais_a_confirmer
    ? `${delivery.frais > 0 ? `${formatAriary(delivery.frais)} + ` : ''}${say(M.feeToConfirm, locale)}`
    : delivery.frais === 0 && delivery.frais_gratuit
      ? say(M.invoiceFree, locale)
      : formatAriary(delivery.frais);
  y -= 20;
  draw(say(M.invoiceSubtotal, locale), 330, y);
  drawRight(formatAriary(group.sous_total), 547, y);
  y -= 16;
  draw(say(M.invoiceFee, locale), 330, y);
  drawRight(fee, 547, y);
  y -= 22;
  draw(say(M.invoiceTotal, locale), 330, y, 12, bold, MAROON);
  drawRight(formatAriary(group.total_a_payer), 547, y, 12, bold);

  draw(say(M.invoiceThanks, locale), 48, 60, 10, regular, MUTED);
  return doc.save();
}
