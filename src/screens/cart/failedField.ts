import type { MessageKey } from '../../i18n/catalogs';
import type { CartScreenState } from './cartScreenState';

/** The text fields of the checkout that a failed check can point to. */
export type CheckedField = 'guestName' | 'guestPhone' | 'address' | 'reference';

const filled = (text: string) => text.trim() !== '';

/**
 * The field a failed check is about, to mark it invalid and give it the focus; none for the
 * checks that are about a selector (the city, the neighbourhood, the cooperative, the slot).
 */
export function failedField(
  key: MessageKey,
  form: Pick<CartScreenState, 'guestName'>,
): CheckedField | null {
  switch (key) {
    case 'order_guest_missing_fields':
      return filled(form.guestName) ? 'guestPhone' : 'guestName';
    case 'order_guest_address_label':
      return 'address';
    case 'order_payment_reference_error':
      return 'reference';
    default:
      return null;
  }
}
