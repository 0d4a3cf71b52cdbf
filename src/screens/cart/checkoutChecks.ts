// The rules that decide whether the checkout can be sent, as plain functions over the screen's state.
import type { DeliveryZone, PaymentAccount, User } from '../../api/records';
import { isSellerAccount } from '../../books/bookRules';
import type { CartLine } from '../../cart/cartOps';
import type { MessageKey } from '../../i18n/catalogs';
import { CASH_KEY } from './cashAccount';

/** The option of both selectors that stands for a place the list lacks; its name is typed. */
export const OTHER_CHOICE = 'autre';

/** The checkout as the cart screen holds it, with the delivery values it derives. */
export type CheckoutInput = {
  user: User | null | undefined;
  lines: readonly CartLine[];
  selectedAccount: PaymentAccount | null | undefined;
  city: string | null | undefined;
  zone: DeliveryZone | null | undefined;
  isCapital: boolean;
  vipInEffect: boolean;
  vipSlot: string;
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

export function isCash(selectedAccount: PaymentAccount | null | undefined): boolean {
  return selectedAccount != null && selectedAccount.key === CASH_KEY;
}

/** The account to pay to: the one picked, else the server's first; none without accounts. */
export function selectedAccountOf(
  choice: PaymentAccount | null,
  accounts: readonly PaymentAccount[],
): PaymentAccount | null {
  return choice ?? accounts[0] ?? null;
}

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
export function checkoutError(input: CheckoutInput): MessageKey | null {
  if (input.selectedAccount == null || !input.city || input.zone == null)
    return 'order_city_placeholder';
  if (input.user == null && !(filled(input.guestName) && filled(input.guestPhone)))
    return 'order_guest_missing_fields';
  if (!filled(input.address)) return 'order_guest_address_label';
  if (input.isCapital) {
    if (!placeChosen(input.quartierChoice, input.quartierOther)) return 'delivery_error_quartier';
  } else if (!placeChosen(input.cooperativeChoice, input.cooperativeOther)) {
    return 'delivery_error_coop';
  }
  if (input.vipInEffect && input.vipSlot === '') return 'delivery_vip_time_placeholder';
  if (!isCash(input.selectedAccount) && !filled(input.paymentReference))
    return 'order_payment_reference_error';
  return null;
}
