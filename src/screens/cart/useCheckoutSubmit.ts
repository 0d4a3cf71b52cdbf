import { useEffect, useRef, type Dispatch } from 'react';

import { placeOrder } from '../../api/orders';
import { parseApiError } from '../../api/parseApiError';
import type { OrderReceipt, User } from '../../api/records';
import { useCart, type CartLine } from '../../cart/CartProvider';
import { useLocale } from '../../i18n/LocaleProvider';
import { useAuth } from '../../root/AuthProvider';
import { buildOrderRequest } from './buildOrderRequest';
import type { CartScreenAction, CartScreenState } from './cartScreenState';
import { canOrder, checkoutError, type CheckoutInput } from './checkoutChecks';
import type { DeliveryPreview } from './deliveryPreview';
import { downloadInvoice } from './downloadInvoice';
import { toOrderConfirmation } from './orderConfirmation';

/** The checkout as the rules read it: the screen's fields with the lines, the user and the preview. */
export function checkoutInputOf(
  state: CartScreenState,
  preview: DeliveryPreview,
  lines: readonly CartLine[],
  user: User | null,
): CheckoutInput {
  return {
    user,
    lines,
    selectedAccount: state.selectedAccount,
    city: state.city,
    zone: preview.zone,
    isCapital: preview.isCapital,
    vipInEffect: preview.vipInEffect,
    vipSlot: state.vipSlot,
    quartierChoice: state.quartierChoice,
    quartierOther: state.quartierOther,
    cooperativeChoice: state.cooperativeChoice,
    cooperativeOther: state.cooperativeOther,
    address: state.address,
    guestName: state.guestName,
    guestPhone: state.guestPhone,
    guestEmail: state.guestEmail,
    paymentReference: state.paymentReference,
  };
}

type Options = {
  state: CartScreenState;
  preview: DeliveryPreview;
  dispatch: Dispatch<CartScreenAction>;
  /** Asks for the delivery configuration of the current cart again. */
  reloadConfig: () => void;
};

/**
 * `submit` of the checkout: the checks, then one order at a time. The guard is a ref set in the
 * press itself, so a second press that lands before the busy button is drawn sends nothing.
 */
export function useCheckoutSubmit({ state, preview, dispatch, reloadConfig }: Options) {
  const { t } = useLocale();
  const { user } = useAuth();
  const { lines, isAvailable, clear, refresh } = useCart();
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return async function submit(): Promise<void> {
    if (inFlight.current || state.submitting || state.confirmation != null) return;
    // The keyboard's submit reaches here too: it obeys what disables the button.
    if (!canOrder(lines, isAvailable, user) || state.deliveryConfig == null) return;

    const input = checkoutInputOf(state, preview, lines, user);
    const failedCheck = checkoutError(input);
    if (failedCheck != null) {
      dispatch({ type: 'errorShown', message: t(failedCheck) });
      return;
    }

    inFlight.current = true;
    dispatch({ type: 'submitStarted' });
    let receipt: OrderReceipt;
    try {
      receipt = await placeOrder(buildOrderRequest(input));
    } catch (failure) {
      inFlight.current = false;
      if (!mounted.current) return;
      dispatch({ type: 'submitFailed', message: parseApiError(failure).message });
      // Prices, stock or fees may have changed on the server: read them again.
      void refresh();
      reloadConfig();
      return;
    }
    // The order is placed: the cart goes even if the screen has closed meanwhile.
    clear();
    const confirmation = toOrderConfirmation(receipt);
    if (mounted.current) dispatch({ type: 'submitSucceeded', confirmation });
    if (confirmation.invoiceUrl != null) {
      void downloadInvoice(confirmation.invoiceUrl, confirmation.groupe);
    }
    inFlight.current = false;
  };
}
