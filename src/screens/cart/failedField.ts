import type { MessageKey } from '../../i18n/catalogs';
import type { CartScreenState } from './cartScreenState';

/** The text fields of the checkout that a failed check can point to. */
export type CheckedField = 'guestName' | 'guestPhone' | 'address' | 'reference';

/** The delivery's selectors that a failed check can point to. */
export type CheckedSelector = 'city' | 'quartier' | 'cooperative' | 'vipSlot';

const filled = (text: string) => text.trim() !== '';

/** The field or selector a failed check is about, to mark it invalid and give it the focus. */
export function failedField(
  key: MessageKey,
  form: Pick<CartScreenState, 'guestName'>,
): CheckedField | CheckedSelector | null {
  switch (key) {
    case 'order_guest_missing_fields':
      return filled(form.guestName) ? 'guestPhone' : 'guestName';
    case 'order_guest_address_label':
      return 'address';
    case 'order_payment_reference_error':
      return 'reference';
    case 'order_city_placeholder':
      return 'city';
    case 'delivery_error_quartier':
      return 'quartier';
    case 'delivery_error_coop':
      return 'cooperative';
    case 'delivery_vip_time_placeholder':
      return 'vipSlot';
    default:
      return null;
  }
}

const selectors: readonly string[] = ['city', 'quartier', 'cooperative', 'vipSlot'];

export function isSelector(field: CheckedField | CheckedSelector | null): field is CheckedSelector {
  return field != null && selectors.includes(field);
}
