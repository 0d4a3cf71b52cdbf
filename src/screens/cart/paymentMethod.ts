import type { PaymentAccount } from '../../api/records';
import type { MessageKey } from '../../i18n/catalogs';

/** How the buyer pays: a mobile-money transfer to one of the shop's accounts, or cash on delivery. */
export type PaymentMethod = { kind: 'transfer'; account: PaymentAccount } | { kind: 'cash' };

/** The payment key of cash on delivery; the server knows no account of that key. */
export const CASH_KEY = 'especes';

type PaymentRules = {
  /** Whether it is offered for a delivery to the capital (true) or elsewhere (false). */
  offered: (isCapital: boolean) => boolean;
  /** The buyer types the transfer's reference, received by SMS. */
  needsReference: boolean;
  /** Told when a city that does not offer it took it away; none when that cannot happen. */
  withdrawnHint: MessageKey | null;
};

/** The rules of each way to pay; a new one is a new member here and in PaymentMethod. */
export const PAYMENT_RULES: { [K in PaymentMethod['kind']]: PaymentRules } = {
  transfer: { offered: () => true, needsReference: true, withdrawnHint: null },
  cash: {
    offered: (isCapital) => isCapital,
    needsReference: false,
    withdrawnHint: 'order_payment_cash_hint',
  },
};

export const CASH: PaymentMethod = { kind: 'cash' };
export const transfer = (account: PaymentAccount): PaymentMethod => ({ kind: 'transfer', account });

/** The order's `mode_paiement`: the account's key, or cash's. */
export function paymentKey(method: PaymentMethod): string {
  return method.kind === 'cash' ? CASH_KEY : method.account.key;
}

/** The way to pay in effect: the one picked, else a transfer to the server's first account. */
export function paymentOf(
  choice: PaymentMethod | null,
  accounts: readonly PaymentAccount[],
): PaymentMethod | null {
  if (choice != null) return choice;
  return accounts[0] != null ? transfer(accounts[0]) : null;
}

/** The choice a delivery to the capital (or elsewhere) leaves: none where it is not offered. */
export function paymentAfterCity(
  choice: PaymentMethod | null,
  isCapital: boolean,
): PaymentMethod | null {
  return choice != null && !PAYMENT_RULES[choice.kind].offered(isCapital) ? null : choice;
}
