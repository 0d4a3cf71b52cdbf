/*
 * Checks which field or selector each failed checkout check points to. A missing guest name,
 * blanks included, comes before the phone, and a key that concerns no field gives null.
 */
import type { MessageKey } from '../../i18n/catalogs';
import { failedField } from './failedField';

test.each<[MessageKey, string, string | null]>([
  ['order_guest_missing_fields', '', 'guestName'],
  ['order_guest_missing_fields', '   ', 'guestName'],
  ['order_guest_missing_fields', 'Rabe', 'guestPhone'],
  ['order_guest_address_label', 'Rabe', 'address'],
  ['order_payment_reference_error', '', 'reference'],
  ['order_city_placeholder', '', 'city'],
  ['delivery_error_quartier', '', 'quartier'],
  ['delivery_error_coop', 'Rabe', 'cooperative'],
  ['delivery_vip_time_placeholder', '', 'vipSlot'],
  ['order_total_label', '', null],
])('the check %s with the name %j points to %s', (key, guestName, field) => {
  expect(failedField(key, { guestName })).toBe(field);
});
