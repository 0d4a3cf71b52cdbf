// Server bodies are outside input. Every endpoint checks its body here and gives the record it
// promises, or throws UnexpectedBodyError, which parseApiError reports as the unexpected failure.
import type {
  AuthAnswer,
  Book,
  Cooperative,
  DeliveryConfig,
  DeliveryZone,
  Order,
  OrderReceipt,
  PaymentAccount,
  ReceiptDelivery,
  Quartier,
  User,
  VipOffer,
  VipSlot,
} from './records';
import { ApiFailure } from './client';

export class UnexpectedBodyError extends ApiFailure {
  constructor(what: string) {
    super('body', `Unexpected answer from the shop: ${what}`);
    this.name = 'UnexpectedBodyError';
  }
}

export type Guard<T> = (value: unknown) => value is T;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isText: Guard<string> = (value): value is string => typeof value === 'string';

export const isAmount: Guard<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const isFlag: Guard<boolean> = (value): value is boolean => typeof value === 'boolean';

const isId: Guard<number | string> = (value): value is number | string =>
  isAmount(value) || isText(value);

/** Missing and JSON null alike, or a value that passes `guard`. */
export function optional<T>(guard: Guard<T>): Guard<T | null | undefined> {
  return (value): value is T | null | undefined => value == null || guard(value);
}

/** An object whose listed members each pass their guard; other members are not looked at. */
function shaped<T>(shape: { [K in keyof T]-?: Guard<T[K]> }): Guard<T> {
  // Listed once: a list of thousands of books checks every item against the same members.
  const members = Object.entries(shape) as [string, Guard<unknown>][];
  return (value): value is T => {
    if (!isObject(value)) return false;
    for (const [name, guard] of members) if (!guard(value[name])) return false;
    return true;
  };
}

/** The items of a list that pass `item`, in order; null when the value is not a list. */
export function usableItems<T>(value: unknown, item: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const kept: T[] = [];
  for (const entry of value) {
    const usable = item(entry);
    if (usable !== null) kept.push(usable);
  }
  return kept;
}

/** A copy of `value` without the listed members whose values fail their guard. */
function without<T extends Record<string, unknown>>(
  value: T,
  guards: Record<string, Guard<unknown>>,
): T {
  const copy: Record<string, unknown> = { ...value };
  for (const [name, guard] of Object.entries(guards)) {
    if (name in copy && !guard(copy[name])) delete copy[name];
  }
  return copy as T;
}

const keep =
  <T>(guard: Guard<T>) =>
  (value: unknown): T | null =>
    guard(value) ? value : null;

/**
 * A top-level list: bad items are skipped, but a body that is not a list, or a list in which not
 * one item is usable, is a broken answer rather than an empty one.
 */
function listBody<T>(value: unknown, item: (entry: unknown) => T | null, what: string): T[] {
  const kept = usableItems(value, item);
  if (kept === null) throw new UnexpectedBodyError(`${what} is not a list`);
  if (kept.length === 0 && (value as unknown[]).length > 0)
    throw new UnexpectedBodyError(`no usable item in ${what}`);
  return kept;
}

/** The `data` member of a body that must be an object. */
export function dataOf(body: unknown, what: string): unknown {
  if (!isObject(body)) throw new UnexpectedBodyError(`${what}: the body is not an object`);
  return body.data;
}

const isNamed = shaped<{ nom?: string | null }>({ nom: optional(isText) });

const maybeText = optional(isText);
const maybeAmount = optional(isAmount);
const maybeFlag = optional(isFlag);
const maybeNamed = optional(isNamed);

/**
 * Written out member by member rather than through `shaped`: a list of 5,000 books is checked
 * while the buyer waits for the first cards, and each member read by its own name is several
 * times quicker than reading them all through one varying name.
 */
export const isBook: Guard<Book> = (value): value is Book =>
  isObject(value) &&
  isAmount(value.id) &&
  isText(value.titre) &&
  maybeText(value.auteur) &&
  maybeText(value.categorie) &&
  maybeText(value.description) &&
  isText(value.image_url) &&
  isText(value.etat) &&
  maybeAmount(value.prix_achat) &&
  maybeAmount(value.prix_original) &&
  maybeFlag(value.en_promo) &&
  maybeText(value.promo_label) &&
  maybeFlag(value.en_stock) &&
  isAmount(value.quantite) &&
  maybeText(value.delai_livraison_label) &&
  maybeText(value.langue_label) &&
  maybeText(value.format_label) &&
  maybeText(value.pages_label) &&
  maybeNamed(value.seller);

// What a book cannot be shown without; every other member that is unusable reads as absent.
const OPTIONAL_BOOK_MEMBERS: Record<string, Guard<unknown>> = {
  auteur: maybeText,
  categorie: maybeText,
  description: maybeText,
  prix_achat: maybeAmount,
  prix_original: maybeAmount,
  en_promo: maybeFlag,
  promo_label: maybeText,
  en_stock: maybeFlag,
  delai_livraison_label: maybeText,
  langue_label: maybeText,
  format_label: maybeText,
  pages_label: maybeText,
  seller: maybeNamed,
};

/**
 * The book in `value`, or null when what identifies it (a numeric `id`) or its `titre` is unusable.
 * Any other bad member reads as absent: a cover or condition that is not a text as none, a stock
 * that is not a number as none in stock, a bad optional member as missing. A sound book is handed
 * back as it is (the 5,000-book list is checked while the buyer waits).
 */
export function bookFrom(value: unknown): Book | null {
  if (isBook(value)) return value;
  if (!isObject(value) || !isAmount(value.id) || !isText(value.titre)) return null;
  const book = without(value, OPTIONAL_BOOK_MEMBERS);
  if (!isText(book.image_url)) book.image_url = '';
  if (!isText(book.etat)) book.etat = '';
  if (!isAmount(book.quantite)) {
    book.quantite = 0;
    book.en_stock = false;
  }
  return book as Book;
}

export function bookOf(body: unknown): Book {
  const book = bookFrom(dataOf(body, 'book'));
  if (book === null) throw new UnexpectedBodyError('the book is not a book');
  return book;
}

export function bookListOf(body: unknown): { data: Book[] } {
  return { data: listBody(dataOf(body, 'book list'), bookFrom, 'the book list') };
}

export function categoriesOf(body: unknown): string[] {
  return listBody(dataOf(body, 'categories'), keep(isText), 'the categories');
}

const isQuartier = shaped<Quartier>({ id: isId, nom: isText, frais: isAmount });
const isCooperative = shaped<Cooperative>({ id: isId, nom: isText });
// A slot's value may be a number: it goes back to the server as it came.
const isSlot = shaped<VipSlot>({ value: isId, label: isText });

function zoneOf(value: unknown): DeliveryZone | null {
  if (!isObject(value) || !isText(value.nom) || !isFlag(value.capitale)) return null;
  // The capital's fee comes from its quartiers; only other cities need their own.
  const frais = isAmount(value.frais) ? value.frais : value.capitale ? 0 : null;
  if (frais === null) return null;
  return {
    ...value,
    nom: value.nom,
    capitale: value.capitale,
    frais,
    label: isText(value.label) ? value.label : '',
    quartiers: usableItems(value.quartiers, keep(isQuartier)) ?? [],
    cooperatives: usableItems(value.cooperatives, keep(isCooperative)) ?? [],
  };
}

// Members that only word a line are read leniently (a missing text is an empty one, which hides
// what would show it): only the members the rules run on refuse a configuration.
function vipOf(value: unknown): VipOffer | null {
  const flat = shaped<Omit<VipOffer, 'slots' | 'label'> & Record<string, unknown>>({
    enabled: isFlag,
    leadOk: isFlag,
    maxLeadH: isAmount,
    surcharge: isAmount,
  });
  if (!flat(value)) return null;
  return {
    ...value,
    label: isText(value.label) ? value.label : '',
    slots: usableItems(value.slots, keep(isSlot)) ?? [],
  };
}

export function deliveryConfigOf(body: unknown): DeliveryConfig {
  const data = dataOf(body, 'delivery configuration');
  const flat = shaped<Pick<DeliveryConfig, 'free' | 'longDelay'> & Record<string, unknown>>({
    free: isFlag,
    longDelay: isFlag,
  });
  if (!flat(data)) throw new UnexpectedBodyError('the delivery configuration is incomplete');
  const zones = usableItems(data.zones, zoneOf);
  const vip = vipOf(data.vip);
  if (zones === null || vip === null)
    throw new UnexpectedBodyError('the delivery configuration has no zones or no VIP offer');
  return {
    ...data,
    standardMaxH: isAmount(data.standardMaxH) ? data.standardMaxH : null,
    leadLabel: isText(data.leadLabel) ? data.leadLabel : '',
    zones,
    vip,
  };
}

const isPaymentAccount = shaped<PaymentAccount>({
  key: isText,
  label: isText,
  numero: isText,
  nom: isText,
});

export function paymentAccountsOf(body: unknown): PaymentAccount[] {
  return listBody(dataOf(body, 'payment accounts'), keep(isPaymentAccount), 'payment accounts');
}

const RECEIPT_MEMBERS: Record<string, Guard<unknown>> = {
  message: maybeText,
  groupe_reference: maybeText,
  invoice_url: maybeText,
  sous_total: maybeAmount,
  total_a_payer: maybeAmount,
};

const SETTLED_DELIVERY_MEMBERS: Record<string, Guard<unknown>> = {
  type_label: maybeText,
  lieu: maybeText,
  frais: maybeAmount,
};

/**
 * The delivery of a receipt or of an entry of the history: a member that cannot be read is left
 * out, a flag that is not true reads as false.
 */
function settledDeliveryFrom(delivery: Record<string, unknown>): ReceiptDelivery {
  return {
    ...without(delivery, SETTLED_DELIVERY_MEMBERS),
    frais_gratuit: delivery.frais_gratuit === true,
    frais_a_confirmer: delivery.frais_a_confirmer === true,
  };
}

/**
 * A 2xx answer to an order is an order placed, whatever its body: never a failure. A member that
 * cannot be read is left out, and the confirmation shows the rest; a flag of the delivery that is
 * not true reads as false; a body that is not an object gives an empty receipt.
 */
export function receiptOf(body: unknown): OrderReceipt {
  if (!isObject(body)) return {};
  const receipt: OrderReceipt = without(body, RECEIPT_MEMBERS);
  const delivery = body.livraison;
  if (isObject(delivery)) {
    receipt.livraison = settledDeliveryFrom(delivery);
  } else if (delivery != null) {
    delete receipt.livraison;
  }
  return receipt;
}

// Of an entry of the history only the id is needed: any other member that cannot be read is left
// out, and the card shows the rest (a courier's name shows without an unreadable number).
const ORDER_MEMBERS: Record<string, Guard<unknown>> = {
  reference: maybeText,
  groupe_reference: maybeText,
  statut: maybeText,
  statut_label: maybeText,
  book_titre: maybeText,
  seller: maybeNamed,
  quantite: maybeAmount,
  total: maybeAmount,
  livraison: optional(isObject),
  deliverer: optional(isObject),
  facture_url: maybeText,
};

const COURIER_MEMBERS: Record<string, Guard<unknown>> = { nom: maybeText, telephone: maybeText };

/** The entry in `value`, or null when it has no id (a number, or a text that is not empty). */
export function orderFrom(value: unknown): Order | null {
  if (!isObject(value) || !(isAmount(value.id) || (isText(value.id) && value.id !== ''))) {
    return null;
  }
  const order = without(value, ORDER_MEMBERS);
  if (isObject(order.livraison)) order.livraison = settledDeliveryFrom(order.livraison);
  if (isObject(order.deliverer)) order.deliverer = without(order.deliverer, COURIER_MEMBERS);
  return order as Order;
}

export function ordersOf(body: unknown): Order[] {
  return listBody(dataOf(body, 'orders'), orderFrom, 'the orders');
}

const PROFILE_TEXTS = {
  localisation: optional(isText),
  motif_inscription: optional(isText),
  types_livres_recherches: optional(isText),
};

/** The account in a body's `user`, or null when the body holds no account object. */
export function userOf(value: unknown): User | null {
  if (!isObject(value)) return null;
  // A role that is not a text counts as no role (an account that may not buy); a name, e-mail or
  // detail of the profile that is not a text shows as nothing.
  const user = without(value, { role: optional(isText), profile: optional(isObject) });
  if (isObject(user.profile)) user.profile = without(user.profile, PROFILE_TEXTS);
  user.name = isText(value.name) ? value.name : '';
  user.email = isText(value.email) ? value.email : '';
  return user as User;
}

export function meOf(body: unknown): User | null {
  return isObject(body) ? userOf(body.user) : null;
}

export function authAnswerOf(body: unknown): AuthAnswer {
  const user = isObject(body) ? userOf(body.user) : null;
  if (!isObject(body) || user === null)
    throw new UnexpectedBodyError('the sign-in answer has no account');
  return { ...body, user, token: isText(body.token) ? body.token : null };
}
