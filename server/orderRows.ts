// Orders as they are stored: a checkout's group, its lines, and a buyer's history.
import type { DB } from './db';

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
  /** Sold at the shop's counter before the app: no group reference, not delivered. */
  counter_sale: number;
};

/** A group as stored: its version moves with every change to it or its lines. */
export type StoredGroupRow = GroupRow & { version: number };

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

export function groupByInvoiceKey(db: DB, key: string): StoredGroupRow | null {
  return (
    (db.prepare('SELECT * FROM order_groups WHERE invoice_token = ?').get(key) as
      StoredGroupRow | undefined) ?? null
  );
}

export function groupLines(db: DB, groupId: number): OrderLineRow[] {
  return db
    .prepare('SELECT * FROM orders WHERE group_id = ? ORDER BY id')
    .all(groupId) as OrderLineRow[];
}

export type HistoryRow = GroupRow & {
  line_id: number;
  line_reference: string;
  book_titre: string;
  seller_nom: string | null;
  quantite: number;
  line_total: number;
  statut: string;
  deliverer_nom: string | null;
  deliverer_telephone: string | null;
};

/**
 * The buyer's order lines with their checkout, newest checkout first, lines in cart order: the
 * newest `maxCheckouts` checkouts, and whether older ones were left out.
 */
export function historyOf(
  db: DB,
  userId: number,
  maxCheckouts = Number.MAX_SAFE_INTEGER,
): { rows: HistoryRow[]; trimmed: boolean } {
  const newest = `SELECT id FROM order_groups WHERE user_id = ?
                   ORDER BY created_at DESC, id DESC LIMIT ?`;
  const rows = db
    .prepare(
      `SELECT order_groups.*, orders.id AS line_id, orders.reference AS line_reference,
              orders.book_titre, orders.seller_nom, orders.quantite, orders.total AS line_total,
              orders.statut, orders.deliverer_nom, orders.deliverer_telephone
         FROM orders JOIN order_groups ON order_groups.id = orders.group_id
        WHERE order_groups.id IN (${newest})
        ORDER BY order_groups.created_at DESC, order_groups.id DESC, orders.id ASC`,
    )
    .all(userId, maxCheckouts) as HistoryRow[];
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM order_groups WHERE user_id = ?')
    .get(userId) as { total: number };
  return { rows, trimmed: total > maxCheckouts };
}
