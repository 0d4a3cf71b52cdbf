import type { UserRow } from './auth';
import {
  MAX,
  errorList,
  hasForbidden,
  isEmail,
  tooLong,
  trimmed,
  type FieldErrors,
} from './checks';
import { vipSlots, zoneNamed } from './delivery';
import type { Locale } from './locale';
import { M } from './messages';
import { CASH_KEY, PAYMENT_ACCOUNTS, VIP, type ZoneSetting } from './shop';

export type { FieldErrors } from './checks';

/** A refusal to answer with 422: `message` is the first error. */
export class OrderRefused extends Error {
  constructor(readonly errors: FieldErrors) {
    super(Object.values(errors)[0]?.[0] ?? 'refused');
  }
}

export const OTHER = 'autre';
/** Lines of one order; a cart holds far fewer. */
export const MAX_ITEMS = 200;

/** Books one delivery configuration is asked for; a cart holds far fewer. */
export const MAX_BOOK_IDS = 200;

/** The checks of a delivery configuration request: a list of whole book ids, not too long. */
export function checkBookIds(
  body: unknown,
  locale: Locale,
): { ok: true; value: number[] } | { ok: false; errors: FieldErrors } {
  const { errors, fail } = errorList(locale);
  const ids =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>).book_ids
      : undefined;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    fail('book_ids', M.itemInvalid);
    return { ok: false, errors };
  }
  if (ids.length > MAX_BOOK_IDS) {
    fail('book_ids', M.bookIdsTooMany, { max: MAX_BOOK_IDS });
    return { ok: false, errors };
  }
  return { ok: true, value: [...new Set(ids as number[])] };
}

export type Item = {
  book_id: number;
  quantite: number;
  /** Position of the book's first line in the request, for the error's field name. */
  index: number;
};

/** An order that passed the checks that need no book. */
export type CheckedOrder = {
  /** One entry per book, in the order of their first line, quantities summed. */
  items: Item[];
  zone: ZoneSetting;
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

/**
 * Checks everything of the order that does not depend on the catalogue; throws OrderRefused.
 * `maxCopies`: copies of one book the order may take (its lines summed).
 */
export function checkOrder(
  body: unknown,
  user: UserRow | null,
  locale: Locale,
  now: Date,
  maxCopies = Number.MAX_SAFE_INTEGER,
): CheckedOrder {
  const { errors, fail, any } = errorList(locale);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    fail('items', M.itemsEmpty);
    throw new OrderRefused(errors);
  }
  const b = body as Record<string, unknown>;
  /** A text member within its length; '' when absent or too long (the error is noted). */
  const field = (name: string, max: number): string => {
    // Invisible characters at either end are trimmed too; a number is no text.
    const value = trimmed(b[name]);
    if (tooLong(value, max)) {
      fail(name, M.tooLong, { max });
      return '';
    }
    if (hasForbidden(value)) {
      fail(name, M.textForbidden);
      return '';
    }
    return value;
  };

  const items: Item[] = [];
  if (!Array.isArray(b.items) || b.items.length === 0) fail('items', M.itemsEmpty);
  else if (b.items.length > MAX_ITEMS) fail('items', M.itemsTooMany, { max: MAX_ITEMS });
  else {
    const byBook = new Map<number, Item>();
    b.items.forEach((raw: unknown, index) => {
      const item = raw as Record<string, unknown> | null;
      if (typeof item !== 'object' || item === null) return fail(`items.${index}`, M.itemInvalid);
      const bookId = item.book_id;
      const quantite = item.quantite;
      if (typeof bookId !== 'number' || !Number.isSafeInteger(bookId)) {
        return fail(`items.${index}.book_id`, M.itemInvalid);
      }
      if (typeof quantite !== 'number' || !Number.isSafeInteger(quantite) || quantite < 1) {
        return fail(`items.${index}.quantite`, M.quantityInvalid);
      }
      // Two lines of one book are one purchase: the stock is checked on their sum.
      const seen = byBook.get(bookId);
      if (seen) seen.quantite += quantite;
      else {
        const entry = { book_id: bookId, quantite, index };
        byBook.set(bookId, entry);
        items.push(entry);
      }
    });
    // One order may not hold a whole stock: past the cap, the book's first line says so.
    for (const item of items) {
      if (item.quantite > maxCopies) {
        fail(`items.${item.index}.quantite`, user ? M.copiesCap : M.copiesCapGuest, {
          max: maxCopies,
        });
      }
    }
  }

  let guest: CheckedOrder['guest'] = null;
  if (!user) {
    const name = field('guest_name', MAX.name);
    const phone = field('guest_phone', MAX.phone);
    const email = field('guest_email', MAX.email);
    if (!name && !errors.guest_name) fail('guest_name', M.guestNameRequired);
    if (!phone && !errors.guest_phone) fail('guest_phone', M.guestPhoneRequired);
    if (email && !isEmail(email)) fail('guest_email', M.emailInvalid);
    guest = { name, phone, email: email || null };
  }

  const adresse = field('adresse_livraison', MAX.address);
  if (!adresse && !errors.adresse_livraison) fail('adresse_livraison', M.addressRequired);

  // The city is a selection: it must be a zone's name exactly, untrimmed.
  const ville = typeof b.ville === 'string' ? b.ville : '';
  if (ville.length > MAX.name) fail('ville', M.tooLong, { max: MAX.name });
  const zone = errors.ville ? null : zoneNamed(ville);
  let place = '';
  let placeOther = false;
  let quartierFrais: number | null = null;
  if (!zone) {
    if (!errors.ville) fail('ville', M.cityUnknown);
  } else {
    const [idField, otherField] = zone.capitale
      ? (['quartier_id', 'quartier_autre'] as const)
      : (['cooperative_id', 'cooperative_autre'] as const);
    const choice = field(idField, MAX.key);
    if (errors[idField]) {
      // too long: already noted
    } else if (!choice) fail(idField, zone.capitale ? M.quartierRequired : M.coopRequired);
    else if (choice === OTHER) {
      place = field(otherField, MAX.name);
      placeOther = true;
      if (!place && !errors[otherField]) {
        fail(otherField, zone.capitale ? M.quartierOtherRequired : M.coopOtherRequired);
      }
    } else if (zone.capitale) {
      const quartier = zone.quartiers.find((q) => String(q.id) === choice);
      if (!quartier) fail(idField, M.quartierUnknown);
      else {
        place = quartier.nom;
        quartierFrais = quartier.frais;
      }
    } else {
      const coop = zone.cooperatives.find((c) => String(c.id) === choice);
      if (!coop) fail(idField, M.coopUnknown);
      else place = coop.nom;
    }
  }

  const type = b.livraison_type;
  let heurePrevue: string | null = null;
  if (type !== 'standard' && type !== 'vip') fail('livraison_type', M.livraisonTypeInvalid);
  else if (type === 'vip' && zone) {
    if (!zone.capitale) fail('livraison_type', M.vipOnlyCapital);
    else if (!VIP.enabled) fail('livraison_type', M.vipOff);
    else {
      const slot = typeof b.heure_prevue === 'string' ? b.heure_prevue : '';
      if (slot.length > MAX.slot) fail('heure_prevue', M.tooLong, { max: MAX.slot });
      else if (!vipSlots(now, locale).some((s) => s.value === slot))
        fail('heure_prevue', M.vipSlotInvalid);
      else heurePrevue = slot;
    }
  }

  const rawMode = typeof b.mode_paiement === 'string' ? b.mode_paiement : '';
  const mode = rawMode.length > MAX.key ? '' : rawMode;
  const known = mode === CASH_KEY || PAYMENT_ACCOUNTS.some((account) => account.key === mode);
  if (rawMode.length > MAX.key) fail('mode_paiement', M.tooLong, { max: MAX.key });
  else if (!known) fail('mode_paiement', M.paymentUnknown);
  else if (mode === CASH_KEY && zone && !zone.capitale) fail('mode_paiement', M.cashCapitalOnly);
  const referencePaiement = field('reference_paiement', MAX.name);
  if (known && mode !== CASH_KEY && !referencePaiement && !errors.reference_paiement)
    fail('reference_paiement', M.referenceRequired);

  if (any() || !zone) throw new OrderRefused(errors);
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
