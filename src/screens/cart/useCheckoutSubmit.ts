import { useEffect, useRef, useState } from 'react';

import { failureKind } from '../../api/parseApiError';
import type { OrderReceipt } from '../../api/records';
import { useCart } from '../../cart/CartProvider';
import { usePlaceOrder } from '../../data/checkout';
import { attemptFor, sameRequest, type OrderAttempt } from '../../data/orderAttempt';
import { downloadInvoice } from '../../orders/downloadInvoice';
import { useAuth } from '../../root/AuthProvider';
import { buildOrderRequest } from './buildOrderRequest';
import { canOrder, checkoutError, type CheckoutInput } from './checkoutChecks';
import { toOrderConfirmation } from './orderConfirmation';
import type { CartScreenModel } from './useCartScreenState';

/**
 * `submit` of the checkout: the checks, then one order at a time, and whether one is on its way.
 * The guard is a ref set in the press itself, so a second press that lands before the busy button
 * is drawn sends nothing.
 *
 * Each sending carries the key of its checkout: the same body is sent again under the same key, a
 * changed one under a new key. When a sending got no answer, the order may have been placed all the
 * same, and the cart's refresh may then show its lines short of the stock that order took: while
 * the checkout stays as it was sent, the press sends that attempt again as it is, past the stock
 * rule and the checks, so the server can answer with the order already placed.
 */
export function useCheckoutSubmit(model: CartScreenModel) {
  const { state, selectedAccount, config, preview, dispatch, rereadConfig } = model;
  const { user } = useAuth();
  const { lines, isAvailable, clear, refresh } = useCart();
  const placing = usePlaceOrder();
  const inFlight = useRef(false);
  const mounted = useRef(true);
  // The last attempt sent; none before the first and after a success.
  const attempt = useRef<OrderAttempt | null>(null);
  // The last attempt, while no answer to it ever came.
  const [unanswered, setUnanswered] = useState<OrderAttempt | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const input: CheckoutInput = { form: state, user, lines, selectedAccount, delivery: preview };
  const request = buildOrderRequest(input);
  const resend = unanswered != null && sameRequest(unanswered.request, request) ? unanswered : null;

  async function submit(): Promise<void> {
    if (inFlight.current || state.confirmation != null) return;
    let sending: OrderAttempt;
    if (resend != null) {
      sending = resend;
    } else {
      // The keyboard's submit reaches here too: it obeys what disables the button.
      if (!canOrder(lines, isAvailable, user) || config == null) return;
      const failedCheck = checkoutError(input);
      if (failedCheck != null) {
        dispatch({ type: 'checkFailed', key: failedCheck });
        return;
      }
      sending = attemptFor(request, attempt.current);
    }

    inFlight.current = true;
    attempt.current = sending;
    dispatch({ type: 'submitStarted' });
    let receipt: OrderReceipt;
    try {
      receipt = await placing.mutateAsync(sending);
    } catch (failure) {
      inFlight.current = false;
      if (!mounted.current) return;
      const kind = failureKind(failure);
      setUnanswered(kind === 'no-answer' || kind === 'timeout' ? sending : null);
      dispatch({ type: 'submitFailed', failure });
      // Prices, stock or fees may have changed on the server: read them again.
      void refresh();
      rereadConfig();
      return;
    }
    // The order is placed: the cart goes even if the screen has closed meanwhile, and the next
    // checkout is a new one.
    attempt.current = null;
    clear();
    const confirmation = toOrderConfirmation(receipt);
    if (mounted.current) {
      setUnanswered(null);
      dispatch({ type: 'submitSucceeded', confirmation });
    }
    if (confirmation.invoiceUrl != null) {
      void downloadInvoice(confirmation.invoiceUrl, confirmation.groupe ?? '');
    }
    inFlight.current = false;
  }

  return { submit, submitting: placing.isPending, resendable: resend != null };
}
