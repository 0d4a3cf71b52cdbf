import { useEffect, useRef } from 'react';

import type { OrderReceipt } from '../../api/records';
import { useCart } from '../../cart/CartProvider';
import { usePlaceOrder } from '../../data/checkout';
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
 */
export function useCheckoutSubmit(model: CartScreenModel) {
  const { state, selectedAccount, config, preview, dispatch, rereadConfig } = model;
  const { user } = useAuth();
  const { lines, isAvailable, clear, refresh } = useCart();
  const placing = usePlaceOrder();
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function submit(): Promise<void> {
    if (inFlight.current || state.confirmation != null) return;
    // The keyboard's submit reaches here too: it obeys what disables the button.
    if (!canOrder(lines, isAvailable, user) || config == null) return;

    const input: CheckoutInput = { form: state, user, lines, selectedAccount, delivery: preview };
    const failedCheck = checkoutError(input);
    if (failedCheck != null) {
      dispatch({ type: 'checkFailed', key: failedCheck });
      return;
    }

    inFlight.current = true;
    dispatch({ type: 'submitStarted' });
    let receipt: OrderReceipt;
    try {
      receipt = await placing.mutateAsync(buildOrderRequest(input));
    } catch (failure) {
      inFlight.current = false;
      if (!mounted.current) return;
      dispatch({ type: 'submitFailed', failure });
      // Prices, stock or fees may have changed on the server: read them again.
      void refresh();
      rereadConfig();
      return;
    }
    // The order is placed: the cart goes even if the screen has closed meanwhile.
    clear();
    const confirmation = toOrderConfirmation(receipt);
    if (mounted.current) dispatch({ type: 'submitSucceeded', confirmation });
    if (confirmation.invoiceUrl != null) {
      void downloadInvoice(confirmation.invoiceUrl, confirmation.groupe ?? '');
    }
    inFlight.current = false;
  }

  return { submit, submitting: placing.isPending };
}
