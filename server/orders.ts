import crypto from 'node:crypto';

import type { UserRow } from './auth';
import { getBook, sellerName, type BookRow } from './catalogue';
import type { DB } from './db';
import { cartFacts, settleFee, slotHours, vipSlots, zoneNamed } from './delivery';
import { say, type Locale, type Texts } from './locale';
import { M } from './messages';
import { CASH_KEY, PAYMENT_ACCOUNTS, SHOP_UTC_OFFSET_H, VIP } from './seed/delivery';

export type FieldErrors = Record<string, string[]>;

/** A refusal to answer with 422: `message` is the first error. */
export class OrderRefused extends Error {
  constructor(readonly errors: FieldErrors) {
    super(Object.values(errors)[0]?.[0] ?? 'refused');
  }
}

export const OTHER = 'autre';
const MAX_NAME = 120;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Item = { book_id: number; quantite: number };

/** An order that passed the checks that need no book. */
type Checked = {
  items: Item[];
  zone: NonNullable<ReturnType<typeof zoneNamed>>;
  adresse: string;
  /** The listed quartier or cooperative name, or the name the buyer typed. */
  place: string;
  placeOther: boolean;
  quartierFrais: number | null;
  vip: boolean;
  heurePrevue: string | null;
  modePaiement: string;
  referencePaiement: string;
  guest: { name: string; phone: string; email: string | null } | null;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** Checks everything of the order that does not depend on the catalogue. */
function checkRequest(
  body: Record<string, unknown>,
  user: UserRow | null,
  locale: Locale,
  now: Date,
): Checked {
  const errors: FieldErrors = {};
  const fail = (field: string, texts: Texts, params?: Record<string, string | number>) => {
    (errors[field] ??= []).push(say(texts, locale, params));
  };

  const items: Item[] = [];
  if (!Array.isArray(body.items) || body.items.length === 0) fail('items', M.itemsEmpty);
  else {
    body.items.forEach((raw: unknown, index) => {
      const item = raw as Record<string, unknown> | null;
      if (typeof item !== 'object' || item === null) return fail(`items.${index}`, M.itemInvalid);
      const bookId = item.book_id;
      const quantite = item.quantite;
      if (typeof bookId !== 'number' || !Number.isInteger(bookId)) {
        return fail(`items.${index}.book_id`, M.itemInvalid);
      }
      if (typeof quantite !== 'number' || !Number.isInteger(quantite) || quantite < 1) {
        return fail(`items.${index}.quantite`, M.quantityInvalid);
      }
      items.push({ book_id: bookId, quantite });
    });
  }

  let guest: Checked['guest'] = null;
  if (!user) {
    const name = text(body.guest_name);
    const phone = text(body.guest_phone);
    const email = text(body.guest_email);
    if (!name) fail('guest_name', M.guestNameRequired);
    else if (name.length > MAX_NAME) fail('guest_name', M.tooLong, { max: MAX_NAME });
    if (!phone) fail('guest_phone', M.guestPhoneRequired);
    else if (phone.length > 40) fail('guest_phone', M.tooLong, { max: 40 });
    if (email && !EMAIL.test(email)) fail('guest_email', M.emailInvalid);
    guest = { name, phone, email: email || null };
  }

  const adresse = text(body.adresse_livraison);
  if (!adresse) fail('adresse_livraison', M.addressRequired);
  else if (adresse.length > 255) fail('adresse_livraison', M.tooLong, { max: 255 });

  const zone = zoneNamed(body.ville);
  let place = '';
  let placeOther = false;
  let quartierFrais: number | null = null;
  if (!zone) fail('ville', M.cityUnknown);
  else if (zone.capitale) {
    const choice = text(body.quartier_id);
    if (!choice) fail('quartier_id', M.quartierRequired);
    else if (choice === OTHER) {
      place = text(body.quartier_autre);
      placeOther = true;
      if (!place) fail('quartier_autre', M.quartierOtherRequired);
      else if (place.length > MAX_NAME) fail('quartier_autre', M.tooLong, { max: MAX_NAME });
    } else {
      const quartier = zone.quartiers.find((q) => String(q.id) === choice);
      if (!quartier) fail('quartier_id', M.quartierUnknown);
      else {
        place = quartier.nom;
        quartierFrais = quartier.frais;
      }
    }
  } else {
    const choice = text(body.cooperative_id);
    if (!choice) fail('cooperative_id', M.coopRequired);
    else if (choice === OTHER) {
      place = text(body.cooperative_autre);
      placeOther = true;
      if (!place) fail('cooperative_autre', M.coopOtherRequired);
      else if (place.length > MAX_NAME) fail('cooperative_autre', M.tooLong, { max: MAX_NAME });
    } else {
      const coop = zone.cooperatives.find((c) => String(c.id) === choice);
      if (!coop) fail('cooperative_id', M.coopUnknown);
      else place = coop.nom;
    }
  }

  const type = body.livraison_type;
  let heurePrevue: string | null = null;
  if (type !== 'standard' && type !== 'vip') fail('livraison_type', M.livraisonTypeInvalid);
  else if (type === 'vip' && zone) {
    if (!zone.capitale) fail('livraison_type', M.vipOnlyCapital);
    else if (!VIP.enabled) fail('livraison_type', M.vipOff);
    else {
      const slot = typeof body.heure_prevue === 'string' ? body.heure_prevue : '';
      if (!vipSlots(now, locale).some((s) => s.value === slot))
        fail('heure_prevue', M.vipSlotInvalid);
      else heurePrevue = slot;
    }
  }

  const mode = typeof body.mode_paiement === 'string' ? body.mode_paiement : '';
  const known = mode === CASH_KEY || PAYMENT_ACCOUNTS.some((account) => account.key === mode);
  if (!known) fail('mode_paiement', M.paymentUnknown);
  else if (mode === CASH_KEY && zone && !zone.capitale) fail('mode_paiement', M.cashCapitalOnly);
  const referencePaiement = text(body.reference_paiement);
  if (known && mode !== CASH_KEY && !referencePaiement)
    fail('reference_paiement', M.referenceRequired);
  else if (referencePaiement.length > MAX_NAME)
    fail('reference_paiement', M.tooLong, { max: MAX_NAME });

  if (Object.keys(errors).length > 0 || !zone) throw new OrderRefused(errors);
  return {
    items,
    zone,
    adresse,
    place,
    placeOther,
    quartierFrais,
    vip: type === 'vip',
    heurePrevue,
    modePaiement: mode,
    referencePaiement,
    guest,
  };
}

function shopYear(now: Date): number {
  return new Date(now.getTime() + SHOP_UTC_OFFSET_H * 3600_000).getUTCFullYear();
}

export function groupReference(groupId: number, now: Date): string {
  return `MLV-${shopYear(now)}-${String(100 + groupId).padStart(6, '0')}`;
}

export type PlacedOrder = { groupId: number };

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
): PlacedOrder {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new OrderRefused({ items: [say(M.itemsEmpty, locale)] });
  }
  const order = checkRequest(body as Record<string, unknown>, user, locale, now);

  const take = db.prepare(
    'UPDATE books SET quantite = quantite - ? WHERE id = ? AND quantite >= ?',
  );
  const run = db.transaction((): PlacedOrder => {
    const errors: FieldErrors = {};
    const lines: { book: BookRow; quantite: number }[] = [];
    order.items.forEach((item, index) => {
      const book = getBook(db, item.book_id);
      const field = `items.${index}.book_id`;
      if (!book) errors[field] = [say(M.itemUnknown, locale, { id: item.book_id })];
      else if (book.prix_achat == null)
        errors[field] = [say(M.itemNotForSale, locale, { titre: book.titre })];
      else if (take.run(item.quantite, book.id, item.quantite).changes === 0) {
        const left = getBook(db, book.id)?.quantite ?? 0;
        errors[`items.${index}.quantite`] = [
          say(M.itemStock, locale, { titre: book.titre, quantite: left }),
        ];
      } else lines.push({ book, quantite: item.quantite });
    });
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
    const sousTotal = lines.reduce(
      (sum, line) => sum + (line.book.prix_achat ?? 0) * line.quantite,
      0,
    );
    const next = (
      db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM order_groups').get() as { id: number }
    ).id;
    const reference = groupReference(next, now);
    db.prepare(
      `INSERT INTO order_groups (id, reference, user_id, guest_name, guest_phone, guest_email, adresse,
         ville, capitale, place, place_other, livraison_type, heure_prevue, mode_paiement,
         reference_paiement, sous_total, frais, frais_gratuit, frais_a_confirmer, total_a_payer,
         invoice_token, locale, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      next,
      reference,
      user?.id ?? null,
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
      fee.frais,
      fee.frais_gratuit ? 1 : 0,
      fee.frais_a_confirmer ? 1 : 0,
      sousTotal + fee.frais,
      crypto.randomBytes(24).toString('base64url'),
      locale,
      now.toISOString(),
    );
    const insertLine = db.prepare(
      `INSERT INTO orders (group_id, reference, book_id, book_titre, seller_nom, quantite, prix_unitaire,
         total, statut) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'en_attente_livraison')`,
    );
    lines.forEach((line, index) => {
      const price = line.book.prix_achat ?? 0;
      insertLine.run(
        next,
        `${reference}-${index + 1}`,
        line.book.id,
        line.book.titre,
        sellerName(line.book),
        line.quantite,
        price,
        price * line.quantite,
      );
    });
    return { groupId: next };
  });
  return run();
}

export type GroupRow = {
  id: number;
  reference: string;
  user_id: number | null;
  guest_name: string | null;
  guest_phone: string | null;
  guest_email: string | null;
  adresse: string;
  ville: string;
  capitale: number;
  place: string | null;
  place_other: number;
  livraison_type: string;
  heure_prevue: string | null;
  mode_paiement: string;
  reference_paiement: string | null;
  sous_total: number;
  frais: number;
  frais_gratuit: number;
  frais_a_confirmer: number;
  total_a_payer: number;
  invoice_token: string;
  locale: string;
  created_at: string;
};

export type OrderLineRow = {
  id: number;
  group_id: number;
  reference: string;
  book_id: number;
  book_titre: string;
  seller_nom: string | null;
  quantite: number;
  prix_unitaire: number;
  total: number;
  statut: string;
  deliverer_nom: string | null;
  deliverer_telephone: string | null;
};

export function getGroup(db: DB, id: number): GroupRow | null {
  return (
    (db.prepare('SELECT * FROM order_groups WHERE id = ?').get(id) as GroupRow | undefined) ?? null
  );
}

export function groupLines(db: DB, groupId: number): OrderLineRow[] {
  return db
    .prepare('SELECT * FROM orders WHERE group_id = ? ORDER BY id')
    .all(groupId) as OrderLineRow[];
}

export function deliveryTypeLabel(group: GroupRow, locale: Locale): string {
  if (group.livraison_type !== 'vip') return say(M.typeStandard, locale);
  const slot = group.heure_prevue ? `(${slotHours(group.heure_prevue)})` : '';
  return say(M.typeVip, locale, { slot }).trim();
}

export function deliveryJson(group: GroupRow, locale: Locale) {
  return {
    type_label: deliveryTypeLabel(group, locale),
    lieu: group.place ? `${group.ville} · ${group.place}` : group.ville,
    frais: group.frais,
    frais_gratuit: Boolean(group.frais_gratuit),
    frais_a_confirmer: Boolean(group.frais_a_confirmer),
  };
}

export function invoiceUrl(group: GroupRow, origin: string): string {
  return `${origin}/invoices/${group.invoice_token}.pdf`;
}

export function receiptJson(group: GroupRow, locale: Locale, origin: string) {
  return {
    message: say(M.orderPlaced, locale),
    groupe_reference: group.reference,
    invoice_url: invoiceUrl(group, origin),
    sous_total: group.sous_total,
    total_a_payer: group.total_a_payer,
    livraison: deliveryJson(group, locale),
  };
}

const STATUS: Record<string, Texts> = {
  en_attente_livraison: M.statusPending,
  en_livraison: M.statusShipping,
  livree: M.statusDelivered,
  annulee: M.statusCancelled,
};

/** The buyer's order entries, one per book, newest checkout first. */
export function ordersOf(db: DB, userId: number, locale: Locale, origin: string) {
  const rows = db
    .prepare(
      `SELECT order_groups.*, orders.id AS line_id, orders.reference AS line_reference,
              orders.book_titre, orders.seller_nom, orders.quantite, orders.total AS line_total,
              orders.statut, orders.deliverer_nom, orders.deliverer_telephone
         FROM orders JOIN order_groups ON order_groups.id = orders.group_id
        WHERE order_groups.user_id = ?
        ORDER BY order_groups.created_at DESC, order_groups.id DESC, orders.id ASC`,
    )
    .all(userId) as (GroupRow & {
    line_id: number;
    line_reference: string;
    book_titre: string;
    seller_nom: string | null;
    quantite: number;
    line_total: number;
    statut: string;
    deliverer_nom: string | null;
    deliverer_telephone: string | null;
  })[];
  return rows.map((row) => ({
    id: row.line_id,
    reference: row.line_reference,
    groupe_reference: row.reference,
    statut: row.statut,
    statut_label: STATUS[row.statut] ? say(STATUS[row.statut], locale) : row.statut,
    book_titre: row.book_titre,
    seller: row.seller_nom == null ? null : { nom: row.seller_nom },
    quantite: row.quantite,
    total: row.line_total,
    livraison: deliveryJson(row, locale),
    deliverer:
      row.deliverer_nom == null
        ? null
        : { nom: row.deliverer_nom, telephone: row.deliverer_telephone ?? '' },
    facture_url: invoiceUrl(row, origin),
  }));
}
