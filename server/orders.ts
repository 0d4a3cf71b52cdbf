import crypto from 'node:crypto';

import type { UserRow } from './auth';
import { getBook, sellerName, type BookRow } from './catalogue';
import type { DB } from './db';
import { cartFacts, settleFee, type Fee } from './delivery';
import { say, type Locale } from './locale';
import { M } from './messages';
import { OrderRefused, checkOrder, type FieldErrors } from './orderChecks';
import { recall, remember, type RetryKey } from './orderRetries';
import { SHOP_UTC_OFFSET_H, VIP, type ZoneSetting } from './shop';

export { OrderRefused } from './orderChecks';
export {
  getGroup,
  groupByInvoiceKey,
  groupLines,
  historyOf,
  type GroupRow,
  type HistoryRow,
  type OrderLineRow,
  type StoredGroupRow,
} from './orderRows';

function shopYear(now: Date): number {
  return new Date(now.getTime() + SHOP_UTC_OFFSET_H * 3600_000).getUTCFullYear();
}

export function groupReference(groupId: number, now: Date): string {
  return `MLV-${shopYear(now)}-${String(100 + groupId).padStart(6, '0')}`;
}

/** Everything an order is written with: a checkout, or a past order of the seed. */
export type NewOrder = {
  userId: number | null;
  guest: { name: string; phone: string; email: string | null } | null;
  adresse: string;
  zone: ZoneSetting;
  place: string;
  placeOther: boolean;
  vip: boolean;
  heurePrevue: string | null;
  modePaiement: string;
  referencePaiement: string;
  fee: Fee;
  locale: Locale;
  createdAt: Date;
  /** A sale at the shop's counter (seeded history only). */
  counterSale?: boolean;
  lines: {
    book: BookRow;
    quantite: number;
    statut?: string;
    deliverer?: { nom: string; telephone: string } | null;
  }[];
};

/** Writes one checkout and its lines at the shop's prices; gives the new group's id. */
export function insertOrder(db: DB, order: NewOrder): number {
  const sousTotal = order.lines.reduce(
    (sum, line) => sum + (line.book.prix_achat ?? 0) * line.quantite,
    0,
  );
  const id = (
    db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM order_groups').get() as { id: number }
  ).id;
  const reference = groupReference(id, order.createdAt);
  db.prepare(
    `INSERT INTO order_groups (id, reference, user_id, guest_name, guest_phone, guest_email, adresse,
       ville, capitale, place, place_other, livraison_type, heure_prevue, mode_paiement,
       reference_paiement, sous_total, frais, frais_gratuit, frais_a_confirmer, total_a_payer,
       invoice_token, locale, created_at, counter_sale)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    reference,
    order.userId,
    order.guest?.name ?? null,
    order.guest?.phone ?? null,
    order.guest?.email ?? null,
    order.adresse,
    order.zone.nom,
    order.zone.capitale ? 1 : 0,
    order.place,
    order.placeOther ? 1 : 0,
    order.vip ? 'vip' : 'standard',
    order.heurePrevue,
    order.modePaiement,
    order.referencePaiement,
    sousTotal,
    order.fee.frais,
    order.fee.frais_gratuit ? 1 : 0,
    order.fee.frais_a_confirmer ? 1 : 0,
    sousTotal + order.fee.frais,
    crypto.randomBytes(24).toString('base64url'),
    order.locale,
    order.createdAt.toISOString(),
    order.counterSale ? 1 : 0,
  );
  const insertLine = db.prepare(
    `INSERT INTO orders (group_id, reference, book_id, book_titre, seller_nom, quantite, prix_unitaire,
       total, statut, deliverer_nom, deliverer_telephone) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  order.lines.forEach((line, index) => {
    const price = line.book.prix_achat ?? 0;
    insertLine.run(
      id,
      `${reference}-${index + 1}`,
      line.book.id,
      line.book.titre,
      sellerName(line.book),
      line.quantite,
      price,
      price * line.quantite,
      line.statut ?? 'en_attente_livraison',
      line.deliverer?.nom ?? null,
      line.deliverer?.telephone ?? null,
    );
  });
  return id;
}

/**
 * Checks the order, then in one transaction checks every book and takes its copies from the
 * stock: a line that cannot be served leaves the whole stock untouched.
 */
export function placeOrder(
  db: DB,
  body: unknown,
  user: UserRow | null,
  locale: Locale,
  now: Date,
  maxCopies?: number,
): { groupId: number } {
  const order = checkOrder(body, user, locale, now, maxCopies);
  const take = db.prepare(
    'UPDATE books SET quantite = quantite - ? WHERE id = ? AND quantite >= ?',
  );
  const run = db.transaction(() => {
    const errors: FieldErrors = {};
    const lines: { book: BookRow; quantite: number }[] = [];
    for (const item of order.items) {
      const book = getBook(db, item.book_id);
      const field = `items.${item.index}.book_id`;
      if (!book) errors[field] = [say(M.itemUnknown, locale, { id: item.book_id })];
      else if (book.prix_achat == null)
        errors[field] = [say(M.itemNotForSale, locale, { titre: book.titre })];
      else if (take.run(item.quantite, book.id, item.quantite).changes === 0) {
        const left = getBook(db, book.id)?.quantite ?? 0;
        errors[`items.${item.index}.quantite`] = [
          say(M.itemStock, locale, { titre: book.titre, quantite: left }),
        ];
      } else lines.push({ book, quantite: item.quantite });
    }
    const facts = cartFacts(lines.map((line) => line.book));
    if (order.vip && !facts.leadOk && Object.keys(errors).length === 0) {
      errors.livraison_type = [say(M.vipLead, locale, { hours: VIP.maxLeadH })];
    }
    // Throwing rolls back every stock change made above.
    if (Object.keys(errors).length > 0) throw new OrderRefused(errors);

    const fee = settleFee({
      zone: order.zone,
      free: facts.free,
      quartierFrais: order.placeOther ? null : order.quartierFrais,
      vip: order.vip,
    });
    const groupId = insertOrder(db, {
      userId: user?.id ?? null,
      guest: order.guest,
      adresse: order.adresse,
      zone: order.zone,
      place: order.place,
      placeOther: order.placeOther,
      vip: order.vip,
      heurePrevue: order.heurePrevue,
      modePaiement: order.modePaiement,
      referencePaiement: order.referencePaiement,
      fee,
      locale,
      createdAt: now,
      lines,
    });
    return { groupId };
  });
  return run();
}

/** Where a refused retry key is named among the errors: it comes as a header, not a member. */
export const RETRY_KEY_FIELD = 'Idempotency-Key';

/** An order's answer; `replayed` when it is the kept answer of an earlier request. */
export type OrderAnswer = { status: number; body: unknown; replayed?: boolean };

/**
 * placeOrder under a retry key. The key is looked up and kept in the order's own transaction
 * (taken at once, so no other connection writes in between): the same key with the same body
 * gets the first answer again and no second order, even while the first is being written.
 * Looked up before any check, so a retry is answered even after its slot or stock went.
 * A refused order keeps nothing: its retry is checked afresh.
 */
export function placeOrderOnce(
  db: DB,
  body: unknown,
  user: UserRow | null,
  locale: Locale,
  now: Date,
  retry: RetryKey,
  receipt: (groupId: number) => unknown,
  maxCopies?: number,
): OrderAnswer {
  const run = db.transaction((): OrderAnswer => {
    const seen = recall(db, retry, now);
    if (seen.kind === 'answer') return { status: seen.status, body: seen.body, replayed: true };
    if (seen.kind === 'otherBody') {
      throw new OrderRefused({ [RETRY_KEY_FIELD]: [say(M.retryKeyOtherBody, locale)] });
    }
    const { groupId } = placeOrder(db, body, user, locale, now, maxCopies);
    const answer = { status: 201, body: receipt(groupId) };
    remember(db, retry, groupId, answer, now);
    return answer;
  });
  return run.immediate();
}
