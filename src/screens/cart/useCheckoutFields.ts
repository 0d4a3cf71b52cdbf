import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import type { User } from '../../api/records';
import { moveFocusSoon, useReturnKeys } from '../../ui';
import type { CartScreenState } from './cartScreenState';
import { CHECKOUT_ERROR_ID } from './CheckoutMessages';
import { failedField, isSelector, type CheckedField } from './failedField';

/**
 * The checkout's text fields: their handles, the return key walking the ones shown (the reference,
 * or the address with cash, last, sending the order), and a failed check marking its field
 * invalid, tied to the message, and giving it the focus.
 */
export function useCheckoutFields(
  state: CartScreenState,
  user: User | null | undefined,
  needsReference: boolean,
  submit: () => void,
) {
  const error = state.error;
  const invalid = error?.kind === 'check' ? failedField(error.key, state) : null;
  const guestName = useRef<TextInput>(null);
  const guestPhone = useRef<TextInput>(null);
  const address = useRef<TextInput>(null);
  const reference = useRef<TextInput>(null);
  const guestEmail = useRef<TextInput>(null);
  // The reference field submits by itself, on every platform.
  const guest = user == null;
  const returnKeys = useReturnKeys(
    [
      guest ? guestName : null,
      guest ? guestPhone : null,
      guest ? guestEmail : null,
      address,
      needsReference ? reference : null,
    ],
    submit,
    'send',
  );
  useEffect(() => {
    if (error?.kind !== 'check') return undefined;
    const field = failedField(error.key, { guestName: state.guestName });
    // The delivery block moves the focus to its own selectors.
    if (field == null || isSelector(field)) return undefined;
    const handles: Record<CheckedField, typeof address> = {
      guestName,
      guestPhone,
      address,
      reference,
    };
    return moveFocusSoon(handles[field]);
    // Each failed check is a new error: the focus moves again even for the same field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);
  const marked = (field: CheckedField) =>
    invalid === field ? { invalid: true, messageId: CHECKOUT_ERROR_ID } : null;

  const handles = { guestName, guestPhone, guestEmail, address, reference };
  return { invalid, marked, handles, returnKeys };
}
