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

/** What the rules share while one order is checked: the body, the caller, the errors so far. */
type Checking = {
  b: Record<string, unknown>;
  user: UserRow | null;
  locale: Locale;
  now: Date;
  maxCopies: number;
  errors: FieldErrors;
  fail: ReturnType<typeof errorList>['fail'];
  /** A text member within its length and free of forbidden characters; '' otherwise (noted). */
  field: (name: string, max: number) => string;
  /** What the rules have read so far. */
  order: Partial<CheckedOrder> & { zone?: ZoneSetting | null };
};

/** Lines: a list of whole book ids and quantities, one entry per book, within the copy cap. */
function checkItems(c: Checking): void {
  const { b, fail } = c;
  const items: Item[] = [];
  c.order.items = items;
  if (!Array.isArray(b.items) || b.items.length === 0) return fail('items', M.itemsEmpty);
  if (b.items.length > MAX_ITEMS) return fail('items', M.itemsTooMany, { max: MAX_ITEMS });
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
    if (item.quantite > c.maxCopies) {
      fail(`items.${item.index}.quantite`, c.user ? M.copiesCap : M.copiesCapGuest, {
        max: c.maxCopies,
      });
    }
  }
}

/** A guest names themselves and a phone; an e-mail is optional but must be one. */
function checkGuest(c: Checking): void {
  const { errors, fail, field } = c;
  c.order.guest = null;
  if (c.user) return;
  const name = field('guest_name', MAX.name);
  const phone = field('guest_phone', MAX.phone);
  const email = field('guest_email', MAX.email);
  if (!name && !errors.guest_name) fail('guest_name', M.guestNameRequired);
  if (!phone && !errors.guest_phone) fail('guest_phone', M.guestPhoneRequired);
  if (email && !isEmail(email)) fail('guest_email', M.emailInvalid);
  c.order.guest = { name, phone, email: email || null };
}

function checkAddress(c: Checking): void {
  c.order.adresse = c.field('adresse_livraison', MAX.address);
  if (!c.order.adresse && !c.errors.adresse_livraison) {
    c.fail('adresse_livraison', M.addressRequired);
  }
}

/** The city, a zone's name exactly (a selection: untrimmed); then its quartier or cooperative. */
function checkPlace(c: Checking): void {
  const { b, errors, fail, field } = c;
  const ville = typeof b.ville === 'string' ? b.ville : '';
  if (ville.length > MAX.name) fail('ville', M.tooLong, { max: MAX.name });
  const zone = errors.ville ? null : zoneNamed(ville);
  Object.assign(c.order, { zone, place: '', placeOther: false, quartierFrais: null });
  if (!zone) {
    if (!errors.ville) fail('ville', M.cityUnknown);
    return;
  }
  const [idField, otherField] = zone.capitale
    ? (['quartier_id', 'quartier_autre'] as const)
    : (['cooperative_id', 'cooperative_autre'] as const);
  const choice = field(idField, MAX.key);
  if (errors[idField]) return; // too long: already noted
  if (!choice) return fail(idField, zone.capitale ? M.quartierRequired : M.coopRequired);
  if (choice === OTHER) {
    c.order.place = field(otherField, MAX.name);
    c.order.placeOther = true;
    if (!c.order.place && !errors[otherField]) {
      fail(otherField, zone.capitale ? M.quartierOtherRequired : M.coopOtherRequired);
    }
  } else if (zone.capitale) {
    const quartier = zone.quartiers.find((q) => String(q.id) === choice);
    if (!quartier) return fail(idField, M.quartierUnknown);
    c.order.place = quartier.nom;
    c.order.quartierFrais = quartier.frais;
  } else {
    const coop = zone.cooperatives.find((co) => String(co.id) === choice);
    if (!coop) return fail(idField, M.coopUnknown);
    c.order.place = coop.nom;
  }
}

/** Standard, or VIP in the capital while it is on, with one of the slots offered now. */
function checkDeliveryType(c: Checking): void {
  const { b, fail } = c;
  const type = b.livraison_type;
  const zone = c.order.zone;
  c.order.vip = type === 'vip';
  c.order.heurePrevue = null;
  if (type !== 'standard' && type !== 'vip') return fail('livraison_type', M.livraisonTypeInvalid);
  if (type !== 'vip' || !zone) return;
  if (!zone.capitale) return fail('livraison_type', M.vipOnlyCapital);
  if (!VIP.enabled) return fail('livraison_type', M.vipOff);
  const slot = typeof b.heure_prevue === 'string' ? b.heure_prevue : '';
  if (slot.length > MAX.slot) return fail('heure_prevue', M.tooLong, { max: MAX.slot });
  if (!vipSlots(c.now, c.locale).some((s) => s.value === slot)) {
    return fail('heure_prevue', M.vipSlotInvalid);
  }
  c.order.heurePrevue = slot;
}

/** A known way to pay: cash in the capital only, a transfer with its reference. */
function checkPayment(c: Checking): void {
  const { b, errors, fail } = c;
  const zone = c.order.zone;
  const rawMode = typeof b.mode_paiement === 'string' ? b.mode_paiement : '';
  const mode = rawMode.length > MAX.key ? '' : rawMode;
  const cash = mode === CASH_KEY;
  const known = cash || PAYMENT_ACCOUNTS.some((account) => account.key === mode);
  if (rawMode.length > MAX.key) fail('mode_paiement', M.tooLong, { max: MAX.key });
  else if (!known) fail('mode_paiement', M.paymentUnknown);
  else if (cash && zone && !zone.capitale) fail('mode_paiement', M.cashCapitalOnly);
  const referencePaiement = c.field('reference_paiement', MAX.name);
  if (known && !cash && !referencePaiement && !errors.reference_paiement) {
    fail('reference_paiement', M.referenceRequired);
  }
  c.order.modePaiement = mode;
  c.order.referencePaiement = referencePaiement;
}

/** The order's members, each with its rule, in the order their errors are listed. */
const FIELD_RULES: ((c: Checking) => void)[] = [
  checkItems,
  checkGuest,
  checkAddress,
  checkPlace,
  checkDeliveryType,
  checkPayment,
];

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
  const checking: Checking = { b, user, locale, now, maxCopies, errors, fail, field, order: {} };
  for (const rule of FIELD_RULES) rule(checking);
  const { order } = checking;
  if (any() || !order.zone) throw new OrderRefused(errors);
  return {
    items: order.items ?? [],
    zone: order.zone,
    adresse: order.adresse ?? '',
    place: order.place ?? '',
    placeOther: order.placeOther ?? false,
    quartierFrais: order.quartierFrais ?? null,
    vip: order.vip ?? false,
    heurePrevue: order.heurePrevue ?? null,
    modePaiement: order.modePaiement ?? '',
    referencePaiement: order.referencePaiement ?? '',
    guest: order.guest ?? null,
  };
}
