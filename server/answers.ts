/*
 * Turns database rows into the JSON objects sent to the app, with labels already put into the
 * request's language. Every function only reads its arguments and constants and writes nothing
 * back. Order answers are built in layers: the receipt and the order history both go through the
 * same delivery and invoice helpers, so a change there shows in both.
 */
import type { Order, OrderDelivery, OrderReceipt, PaymentAccount, User } from '../src/api/records';
import type { UserRow } from './auth';
import { slotHours } from './delivery';
import { say, type Locale, type Texts } from './locale';
import { M } from './messages';
import type { GroupRow, HistoryRow } from './orders';
import { PAYMENT_ACCOUNTS } from './shop';

// The JSON the app reads, typed against the app's own records so a renamed member fails to build.

export function userJson(user: UserRow): User & { id: number } {
  // Members are copied one by one so that password_hash stays on the server; spreading the row
  // would send it out.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    profile: user.has_profile
      ? {
          localisation: user.localisation,
          motif_inscription: user.motif_inscription,
          types_livres_recherches: user.types_livres_recherches,
        }
      : null,
  };
}

export function paymentAccountsJson(locale: Locale): PaymentAccount[] {
  return PAYMENT_ACCOUNTS.map((account) => ({
    key: account.key,
    label: say(M[account.labelKey], locale),
    numero: account.numero,
    nom: account.nom,
  }));
}

/**
 * Any type other than 'vip' reads as standard, and a VIP delivery with no planned time gets the
 * label without hours.
 */
export function deliveryTypeLabel(group: GroupRow, locale: Locale): string {
  if (group.livraison_type !== 'vip') return say(M.typeStandard, locale);
  if (!group.heure_prevue) return say(M.typeVip, locale);
  return say(M.typeVipAt, locale, { hours: slotHours(group.heure_prevue) });
}

/** The delivery of a checkout; null for a sale at the shop's counter, which was not delivered. */
export function deliveryJson(group: GroupRow, locale: Locale): OrderDelivery | null {
  if (group.counter_sale) return null;
  // The flags are numbers in the row and become booleans here. `lieu` is the town alone when no
  // place was given.
  return {
    type_label: deliveryTypeLabel(group, locale),
    lieu: group.place ? `${group.ville} · ${group.place}` : group.ville,
    frais: group.frais,
    frais_gratuit: Boolean(group.frais_gratuit),
    frais_a_confirmer: Boolean(group.frais_a_confirmer),
  };
}

/**
 * Addressed by the invoice token, not the order reference. `origin` must have no trailing slash,
 * or the path starts with two.
 */
export function invoiceUrl(group: GroupRow, origin: string): string {
  return `${origin}/invoices/${group.invoice_token}.pdf`;
}

/**
 * Amounts are copied from the stored group, not added up again here.
 */
export function receiptJson(group: GroupRow, locale: Locale, origin: string): OrderReceipt {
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
  retour_vendeur: M.statusReturned,
};

/**
 * A status absent from STATUS is shown as its raw code rather than failing the whole list.
 */
export function statusLabel(statut: string, locale: Locale): string {
  return STATUS[statut] ? say(STATUS[statut], locale) : statut;
}

/** The buyer's order entries, one per book. */
export function ordersJson(rows: HistoryRow[], locale: Locale, origin: string): Order[] {
  // Each entry mixes its line's own quantity and total with delivery and invoice data of the group
  // it belongs to.
  return rows.map((row) => ({
    id: row.line_id,
    reference: row.line_reference,
    // Counter sales predate group references: the line's own reference is all they have.
    groupe_reference: row.counter_sale ? null : row.reference,
    statut: row.statut,
    statut_label: statusLabel(row.statut, locale),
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
