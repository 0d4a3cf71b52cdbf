import {
  dataOf,
  isAmount,
  isFlag,
  isId,
  isObject,
  isText,
  keep,
  listBody,
  maybeAmount,
  maybeNamed,
  maybeText,
  optional,
  shaped,
  UnexpectedBodyError,
  usableItems,
  without,
  type Guard,
} from './guardParts';
import type {
  Cooperative,
  DeliveryConfig,
  DeliveryZone,
  Order,
  OrderReceipt,
  PaymentAccount,
  ReceiptDelivery,
  Quartier,
  VipOffer,
  VipSlot,
} from './records';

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
