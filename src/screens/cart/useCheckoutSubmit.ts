import { useEffect, useRef } from 'react';

import type { OrderReceipt } from '../../api/records';
import { useCart } from '../../cart/CartProvider';
import { usePendingOrder } from '../../cart/PendingOrderProvider';
import { usePlaceOrder } from '../../data/checkout';
import {
  afterSettling,
  answerKind,
  callerOf,
  newAttemptKey,
  sameRequest,
  type AnswerKind,
  type OrderAttempt,
} from '../../data/orderAttempt';
import { downloadInvoice } from '../../orders/downloadInvoice';
import { useAuth } from '../../root/AuthProvider';
import { buildOrderRequest } from './buildOrderRequest';
import { canOrder, checkoutError, type CheckoutInput } from './checkoutChecks';
import { toOrderConfirmation } from './orderConfirmation';
import type { CartScreenModel } from './useCartScreenState';

type Sent =
  | { kind: 'placed'; receipt: OrderReceipt }
  | { kind: Exclude<AnswerKind, 'placed'>; failure: unknown };

/**
 * `submit` of the checkout: the checks, then one order at a time, and whether one is on its way.
 * The guard is a ref set in the press itself, so a second press that lands before the busy button
 * is drawn sends nothing.
 *
 * Each order is kept beside the cart before it leaves, under a key of its own, until an answer
 * says whether it was placed. While one waits, any press (the confirm button or "Check my
 * order") first sends it again as it was sent, under its key and as its caller, past the stock
 * rule and the checks: the shop answers with the order it already placed, or refuses it. Only
 * after a definite refusal does an edited checkout go, under a new key.
 */
export function useCheckoutSubmit(model: CartScreenModel) {
  const { state, payment, config, preview, dispatch, rereadConfig } = model;
  const { user } = useAuth();
  const { lines, isAvailable, takeOut, refresh } = useCart();
  const pendingOrders = usePendingOrder();
  const placing = usePlaceOrder();
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const caller = callerOf(user);
  const waiting = pendingOrders.attemptOf(caller);
  const input: CheckoutInput = { form: state, user, lines, payment, delivery: preview };
  const request = buildOrderRequest(input);

  async function send(attempt: OrderAttempt): Promise<Sent> {
    try {
      return { kind: 'placed', receipt: await placing.mutateAsync(attempt) };
    } catch (failure) {
      const kind = answerKind(failure);
      return { kind: kind === 'placed' ? 'unknown' : kind, failure };
    }
  }

  /** The order is placed: what it held leaves the cart, even if the screen has closed meanwhile. */
  function placed(attempt: OrderAttempt, receipt: OrderReceipt, laterChange: boolean) {
    pendingOrders.drop(attempt.key);
    takeOut(attempt.request.items);
    const confirmation = toOrderConfirmation(receipt, laterChange);
    if (mounted.current) dispatch({ type: 'submitSucceeded', confirmation });
    if (confirmation.invoiceUrl != null) {
      void downloadInvoice(confirmation.invoiceUrl, confirmation.groupe ?? '');
    }
  }

  function failed(attempt: OrderAttempt, outcome: Exclude<Sent, { kind: 'placed' }>) {
    if (outcome.kind === 'refused') pendingOrders.drop(attempt.key);
    if (!mounted.current) return;
    dispatch(
      outcome.kind === 'refused'
        ? { type: 'submitFailed', failure: outcome.failure }
        : { type: 'submitUnconfirmed', failure: outcome.failure },
    );
    // Prices, stock or fees may have changed on the server: read them again.
    void refresh();
    rereadConfig();
  }

  async function submit(press: 'confirm' | 'check' = 'confirm'): Promise<void> {
    if (inFlight.current || state.confirmation != null) return;
    if (!pendingOrders.loaded) return;
    inFlight.current = true;
    try {
      let refusal: Exclude<Sent, { kind: 'placed' }> | null = null;
      if (waiting != null) {
        dispatch({ type: 'submitStarted', from: press });
        const edited = !sameRequest(waiting.request, request);
        const outcome = await send(waiting);
        const next = afterSettling(outcome.kind, edited, press);
        if (outcome.kind === 'placed') {
          placed(waiting, outcome.receipt, next.next === 'confirmation' && next.laterChange);
          return;
        }
        if (next.next !== 'sendEdited') {
          failed(waiting, outcome);
          return;
        }
        // Refused as sent: it was not placed, and the checkout on screen is a new order.
        pendingOrders.drop(waiting.key);
        refusal = outcome;
      }
      if (press === 'check') return;

      // The keyboard's submit reaches here too: it obeys what disables the button.
      if (!canOrder(lines, isAvailable, user) || config == null) {
        if (refusal != null && waiting != null) failed(waiting, refusal);
        return;
      }
      const failedCheck = checkoutError(input);
      if (failedCheck != null) {
        dispatch({ type: 'checkFailed', key: failedCheck });
        return;
      }
      const attempt: OrderAttempt = { key: newAttemptKey(), request, sentAt: Date.now(), caller };
      // Kept before it leaves: if the answer never comes, or the app closes first, the next
      // press settles this one rather than placing another.
      pendingOrders.keep(attempt);
      dispatch({ type: 'submitStarted', from: press });
      const outcome = await send(attempt);
      if (outcome.kind === 'placed') placed(attempt, outcome.receipt, false);
      else failed(attempt, outcome);
    } finally {
      inFlight.current = false;
    }
  }

  return {
    submit,
    submitting: placing.isPending,
    /** An order waits for its outcome, which the next press settles. */
    unconfirmed: waiting != null && state.confirmation == null,
  };
}
