// What the cart screen holds while it is mounted, and every change to it, as one reducer: the
// buyer's form, the messages and the confirmation. The server's accounts and configuration are
// read from their queries, never copied here.
import type { DeliveryConfig } from '../../api/records';
import { failureText } from '../../data/failureText';
import type { MessageKey } from '../../i18n/catalogs';
import type { Translate } from '../../i18n/translator';
import {
  chooseVille,
  slotAfterConfig,
  type DeliveryChoices,
  type DeliveryType,
  type PaymentChoice,
} from './deliveryPreview';
import type { PaymentMethod } from './paymentMethod';
import type { OrderConfirmation } from './orderConfirmation';

/**
 * What the message above the confirm button tells: a check that failed, or a read or an order that
 * failed. Kept as what happened and worded when drawn, so a language switch rewords it.
 */
export type CheckoutError =
  | { kind: 'check'; key: MessageKey }
  | { kind: 'failure'; source: 'config' | 'order'; failure: unknown };

/** The message of `error` in the language of `t`. */
export function checkoutErrorText(error: CheckoutError, t: Translate): string {
  return error.kind === 'check' ? t(error.key) : failureText(error.failure, t);
}

export type CartScreenState = DeliveryChoices &
  PaymentChoice & {
    paymentReference: string;
    address: string;
    guestName: string;
    guestPhone: string;
    guestEmail: string;
    error: CheckoutError | null;
    /** The way to pay the buyer chose that a city without it took away (cash outside the capital). */
    withdrawn: PaymentMethod['kind'] | null;
    confirmation: OrderConfirmation | null;
    /** Why the last sending of the waiting order got no answer that says; none before one. */
    unconfirmedFailure: unknown;
    /** The button whose press is being sent, for the busy lines beside it. */
    sendingFrom: 'confirm' | 'check';
    /** Where the unconfirmed order is told: first on the screen, or by the button pressed. */
    unconfirmedAt: 'top' | 'button';
  };

export const initialCartScreenState: CartScreenState = {
  paymentChoice: null,
  paymentReference: '',
  address: '',
  guestName: '',
  guestPhone: '',
  guestEmail: '',
  city: null,
  quartierChoice: '',
  quartierOther: '',
  cooperativeChoice: '',
  cooperativeOther: '',
  deliveryType: 'standard',
  vipSlot: '',
  error: null,
  withdrawn: null,
  confirmation: null,
  unconfirmedFailure: null,
  sendingFrom: 'confirm',
  unconfirmedAt: 'top',
};

/** The typed fields that nothing but their own edits change. */
export type TextField = 'address' | 'guestName' | 'guestPhone' | 'guestEmail';

export type CartScreenAction =
  | { type: 'configArrived'; config: DeliveryConfig }
  /** A city of the configuration on show was picked. */
  | { type: 'cityChosen'; name: string; config: DeliveryConfig | null }
  | { type: 'quartierChosen'; value: string }
  | { type: 'quartierOtherTyped'; text: string }
  | { type: 'cooperativeChosen'; value: string }
  | { type: 'cooperativeOtherTyped'; text: string }
  | { type: 'deliveryTypeChosen'; deliveryType: DeliveryType }
  | { type: 'slotChosen'; value: DeliveryChoices['vipSlot'] }
  | { type: 'paymentChosen'; payment: PaymentMethod }
  | { type: 'referenceTyped'; text: string }
  | { type: 'fieldTyped'; field: TextField; text: string }
  | { type: 'checkFailed'; key: MessageKey }
  | { type: 'configFailed'; failure: unknown }
  /** A read of the configuration brought one. */
  | { type: 'configRead' }
  | { type: 'submitStarted'; from: 'confirm' | 'check' }
  | { type: 'submitFailed'; failure: unknown }
  /** The order sent may have been placed: no answer, or one that does not say. */
  | { type: 'submitUnconfirmed'; failure: unknown }
  | { type: 'submitSucceeded'; confirmation: OrderConfirmation };

export function cartScreenReducer(
  state: CartScreenState,
  action: CartScreenAction,
): CartScreenState {
  switch (action.type) {
    case 'configArrived': {
      // Only the slot follows a new configuration; the other choices stay even if it lacks them.
      const vipSlot = slotAfterConfig(state.vipSlot, action.config);
      return vipSlot === state.vipSlot ? state : { ...state, vipSlot };
    }
    case 'cityChosen': {
      const next = chooseVille(state, action.name, action.config);
      const taken = state.paymentChoice != null && next.paymentChoice == null;
      return taken ? { ...next, withdrawn: state.paymentChoice!.kind } : next;
    }
    case 'quartierChosen':
      return { ...state, quartierChoice: action.value };
    case 'quartierOtherTyped':
      return { ...state, quartierOther: action.text };
    case 'cooperativeChosen':
      return { ...state, cooperativeChoice: action.value };
    case 'cooperativeOtherTyped':
      return { ...state, cooperativeOther: action.text };
    case 'deliveryTypeChosen':
      return { ...state, deliveryType: action.deliveryType };
    case 'slotChosen':
      return { ...state, vipSlot: action.value };
    case 'paymentChosen':
      return { ...state, paymentChoice: action.payment, withdrawn: null };
    case 'referenceTyped':
      return { ...state, paymentReference: action.text, error: null };
    case 'fieldTyped':
      return { ...state, [action.field]: action.text };
    case 'checkFailed':
      return { ...state, error: { kind: 'check', key: action.key } };
    case 'configFailed':
      return { ...state, error: { kind: 'failure', source: 'config', failure: action.failure } };
    case 'configRead':
      // Its own failure is over; any other message stays.
      return state.error?.kind === 'failure' && state.error.source === 'config'
        ? { ...state, error: null }
        : state;
    case 'submitStarted':
      return { ...state, error: null, sendingFrom: action.from };
    case 'submitFailed':
      return {
        ...state,
        error: { kind: 'failure', source: 'order', failure: action.failure },
        unconfirmedFailure: null,
      };
    case 'submitUnconfirmed':
      // Told where the buyer pressed: a confirm's answer by the confirm button; a check's where
      // the check was.
      return {
        ...state,
        error: null,
        unconfirmedFailure: action.failure,
        unconfirmedAt: state.sendingFrom === 'confirm' ? 'button' : state.unconfirmedAt,
      };
    case 'submitSucceeded':
      return { ...state, confirmation: action.confirmation };
  }
}
