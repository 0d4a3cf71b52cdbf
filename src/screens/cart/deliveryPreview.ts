// The delivery preview of the cart screen as plain functions: what the block and the recap show is
// computed here from the screen's choices, the cart's total and the server's configuration.
import type { DeliveryConfig, DeliveryZone, VipOffer, VipSlot } from '../../api/records';
import { formatAr } from '../../books/formatAr';
import type { CartLine } from '../../cart/CartProvider';
import type { Translate } from '../../i18n/translator';
import { OTHER_CHOICE } from './checkoutChecks';
import { paymentAfterCity, type PaymentMethod } from './paymentMethod';

/** Shown for a fee or an estimate while no city of the configuration is chosen. */
export const NO_VALUE = '—';

export type DeliveryType = 'standard' | 'vip';

/** The buyer's delivery choices, as the screen state holds them. */
export type DeliveryChoices = {
  city: string | null;
  quartierChoice: string;
  quartierOther: string;
  cooperativeChoice: string;
  cooperativeOther: string;
  deliveryType: DeliveryType;
  /** The chosen slot's value as the server gave it; the empty text while none is chosen. */
  vipSlot: VipSlot['value'];
};

/** What `chooseVille` needs besides the delivery choices, for the ways to pay each city offers. */
export type PaymentChoice = {
  /** The way to pay the buyer picked; none while a transfer to the first server account stands. */
  paymentChoice: PaymentMethod | null;
};

export type DeliveryPreview = {
  zone: DeliveryZone | null;
  isCapital: boolean;
  vipReason: string;
  vipAvailable: boolean;
  vipInEffect: boolean;
  deliveryFee: number;
  feeToConfirm: boolean;
  payOnArrivalNote: boolean;
  feeText: string;
  estimateText: string;
  notices: string[];
};

/** The cart's total plus the previewed fee. */
export function totalToPay(preview: DeliveryPreview, cartTotal: number): number {
  return cartTotal + preview.deliveryFee;
}

/** The book ids of the cart in cart order, as one text: books 12, 7, 30 give "12,7,30". */
export function configKey(lines: readonly CartLine[]): string {
  return lines.map((line) => String(line.book.id)).join(',');
}

/** The ids a configuration is asked for; none for the empty key. */
export function configIds(key: string): number[] {
  return key === '' ? [] : key.split(',').map(Number);
}

/** The first zone of the configuration named exactly `city`. */
export function findZone(config: DeliveryConfig | null, city: string | null): DeliveryZone | null {
  if (config == null || city == null) return null;
  return config.zones.find((zone) => zone.nom === city) ?? null;
}

function vipOffer(config: DeliveryConfig | null): VipOffer | null {
  return config?.vip ?? null;
}

/** Empty when VIP delivery can be chosen, else the reason it cannot, the first that holds. */
function vipReasonOf(zone: DeliveryZone | null, vip: VipOffer | null, t: Translate): string {
  if (zone == null || zone.capitale !== true) return t('delivery_vip_only_tana');
  if (vip == null || vip.enabled !== true) return t('delivery_vip_off');
  if (vip.leadOk !== true) return t('delivery_vip_unavailable_lead', { hours: vip.maxLeadH });
  if (vip.slots.length === 0) return t('delivery_vip_unavailable_slots');
  return '';
}

/**
 * What the delivery block and the recap show, from the configuration and the choices. The cart's
 * total is not in it (see `totalToPay`), so a change of quantity leaves it as it was.
 */
export function deliveryPreview(
  config: DeliveryConfig | null,
  choices: DeliveryChoices,
  t: Translate,
): DeliveryPreview {
  const vip = vipOffer(config);
  const free = config?.free === true;
  const zone = findZone(config, choices.city);
  const isCapital = zone != null && zone.capitale === true;

  const vipReason = vipReasonOf(zone, vip, t);
  const vipAvailable = vip != null && vipReason === '';
  const vipInEffect = choices.deliveryType === 'vip' && vipAvailable;

  let deliveryFee = 0;
  let feeToConfirm = false;
  let payOnArrivalNote = false;
  if (zone != null) {
    if (!isCapital) {
      deliveryFee = zone.frais;
      payOnArrivalNote = true;
    } else if (choices.quartierChoice === OTHER_CHOICE) {
      feeToConfirm = !free;
    } else {
      const quartier = zone.quartiers.find((q) => String(q.id) === choices.quartierChoice);
      deliveryFee = quartier?.frais ?? 0;
    }
    if (free) deliveryFee = 0;
    // After the free rule: free delivery never covers the surcharge.
    if (vipInEffect && vip != null) deliveryFee += vip.surcharge;
  }

  let feeText: string;
  if (zone == null) feeText = NO_VALUE;
  else if (deliveryFee === 0 && free) feeText = t('delivery_fee_free');
  else if (deliveryFee === 0 && feeToConfirm) feeText = t('delivery_fee_tbd');
  else if (feeToConfirm) feeText = `${formatAr(deliveryFee)} + ${t('delivery_fee_tbd')}`;
  else feeText = formatAr(deliveryFee);

  let estimateText: string;
  if (zone == null) estimateText = NO_VALUE;
  else if (vipInEffect && vip != null) estimateText = vip.label;
  else estimateText = zone.label;

  const notices: string[] = [];
  if (free) notices.push(t('delivery_free_notice'));
  if (isCapital && choices.quartierChoice === OTHER_CHOICE && !free) {
    notices.push(t('delivery_quartier_other_hint'));
  }
  if (payOnArrivalNote) notices.push(t('delivery_coop_pa_note'));

  return {
    zone,
    isCapital,
    vipReason,
    vipAvailable,
    vipInEffect,
    deliveryFee,
    feeToConfirm,
    payOnArrivalNote,
    feeText,
    estimateText,
    notices,
  };
}

/**
 * A city of `config` was picked (the same one again included): the places and the slot start over,
 * and a way to pay the new city does not offer (cash outside the capital) falls back to the first
 * server account. The
 * delivery type is left alone; whether VIP takes effect is decided afresh at every drawing.
 */
export function chooseVille<S extends DeliveryChoices & PaymentChoice>(
  state: S,
  name: string,
  config: DeliveryConfig | null,
): S {
  const zone = findZone(config, name);
  return {
    ...state,
    city: name,
    quartierChoice: '',
    quartierOther: '',
    cooperativeChoice: '',
    cooperativeOther: '',
    vipSlot: '',
    paymentChoice: paymentAfterCity(state.paymentChoice, zone != null && zone.capitale === true),
  };
}

/** The slot survives a new configuration only when its VIP offer still lists it. */
export function slotAfterConfig(
  vipSlot: VipSlot['value'],
  config: DeliveryConfig,
): VipSlot['value'] {
  const slots = config.vip?.slots ?? [];
  return slots.some((slot) => slot.value === vipSlot) ? vipSlot : '';
}
