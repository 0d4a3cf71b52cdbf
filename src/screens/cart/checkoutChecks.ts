// The rules that decide whether the checkout can be sent, as plain functions over the screen's state.
import type { User, VipSlot } from '../../api/records';
import { isSellerAccount } from '../../books/bookRules';
import type { CartLine } from '../../cart/cartOps';
import type { MessageKey } from '../../i18n/catalogs';
import { PAYMENT_RULES, type PaymentMethod } from './paymentMethod';
import type { DeliveryPreview } from './deliveryPreview';

/** The option of both selectors that stands for a place the list lacks; its name is typed. */
export const OTHER_CHOICE = 'autre';

/** What the buyer typed and chose that the checks and the order read; the screen state has it. */
export type CheckoutFields = {
  city: string | null;
  vipSlot: VipSlot['value'];
  quartierChoice: string;
  quartierOther: string;
  cooperativeChoice: string;
  cooperativeOther: string;
  address: string;
  guestName: string;
  guestPhone: string;
  guestEmail: string;
  paymentReference: string;
};

/**
 * The checkout as the rules read it: the buyer's form as the screen holds it, beside what the
 * cart, the sign-in state, the payment accounts and the delivery preview add to it.
 */
export type CheckoutInput = {
  form: CheckoutFields;
  user: User | null | undefined;
  lines: readonly CartLine[];
  payment: PaymentMethod | null | undefined;
  delivery: Pick<DeliveryPreview, 'zone' | 'isCapital' | 'vipInEffect'>;
};

/** Lines to order, all available, and no seller account signed in. */
export function canOrder(
  lines: readonly CartLine[],
  isAvailable: (line: CartLine) => boolean,
  user: User | null | undefined,
): boolean {
  return lines.length > 0 && lines.every(isAvailable) && !isSellerAccount(user ?? null);
}

function filled(text: string): boolean {
  return text.trim() !== '';
}

function placeChosen(choice: string, other: string): boolean {
  return choice !== '' && (choice !== OTHER_CHOICE || filled(other));
}

/**
 * The message key of the first check that fails, in the order the buyer is told about them, or null
 * when the order may be sent. The guest e-mail is optional and never checked.
 */
export function checkoutError({ form, user, payment, delivery }: CheckoutInput): MessageKey | null {
  if (payment == null || !form.city || delivery.zone == null) return 'order_city_placeholder';
  if (user == null && !(filled(form.guestName) && filled(form.guestPhone)))
    return 'order_guest_missing_fields';
  if (!filled(form.address)) return 'order_guest_address_label';
  if (delivery.isCapital) {
    if (!placeChosen(form.quartierChoice, form.quartierOther)) return 'delivery_error_quartier';
  } else if (!placeChosen(form.cooperativeChoice, form.cooperativeOther)) {
    return 'delivery_error_coop';
  }
  if (delivery.vipInEffect && form.vipSlot === '') return 'delivery_vip_time_placeholder';
  if (PAYMENT_RULES[payment.kind].needsReference && !filled(form.paymentReference))
    return 'order_payment_reference_error';
  return null;
}
