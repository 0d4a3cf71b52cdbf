import type { PaymentAccount } from '../../api/records';
import type { Translate } from '../../i18n/translator';

/** The payment key of cash on delivery; the server knows no account of that key. */
export const CASH_KEY = 'especes';

/** Cash on delivery as a payment account, built when its chip is pressed, in the current language. */
export function cashAccount(t: Translate): PaymentAccount {
  return { key: CASH_KEY, label: t('order_payment_cash'), numero: '', nom: '' };
}
