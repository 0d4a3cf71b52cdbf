import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { moveFocusSoon } from '../../ui';
import type { CartScreenState } from './cartScreenState';
import { CHECKOUT_ERROR_ID } from './CheckoutMessages';
import { failedField, isSelector, type CheckedSelector } from './failedField';

export type SelectorHandles = Record<CheckedSelector, RefObject<View | null>>;
export type MarkSelector = (
  selector: CheckedSelector,
) => { invalid: true; messageId: string } | null;

/**
 * A failed check about a selector marks it invalid, ties it to the message and focuses it, as
 * the checkout form does for its text fields.
 */
export function useFailedSelector(state: CartScreenState): {
  marked: MarkSelector;
  handles: SelectorHandles;
} {
  const error = state.error;
  const failed = error?.kind === 'check' ? failedField(error.key, state) : null;
  const invalid = isSelector(failed) ? failed : null;
  const city = useRef<View>(null);
  const quartier = useRef<View>(null);
  const cooperative = useRef<View>(null);
  const vipSlot = useRef<View>(null);
  const handles: SelectorHandles = { city, quartier, cooperative, vipSlot };
  useEffect(() => {
    if (invalid == null) return undefined;
    return moveFocusSoon(handles[invalid]);
    // Each failed check is a new error: the focus moves again even for the same selector.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);
  const marked: MarkSelector = (selector) =>
    invalid === selector ? { invalid: true, messageId: CHECKOUT_ERROR_ID } : null;
  return { marked, handles };
}
