// What the cart screen holds while it is mounted, and every change to it, as one reducer: the
// buyer's form, the messages and the confirmation. The server's accounts and configuration are
// read from their queries, never copied here.
import type { DeliveryConfig, PaymentAccount } from '../../api/records';
import {
  chooseVille,
  slotAfterConfig,
  type DeliveryChoices,
  type DeliveryType,
  type PaymentChoice,
} from './deliveryPreview';
import type { OrderConfirmation } from './orderConfirmation';

export type CartScreenState = DeliveryChoices &
  PaymentChoice & {
    paymentReference: string;
    address: string;
    guestName: string;
    guestPhone: string;
    guestEmail: string;
    errorText: string | null;
    confirmation: OrderConfirmation | null;
  };

export const initialCartScreenState: CartScreenState = {
  accountChoice: null,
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
  errorText: null,
  confirmation: null,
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
  | { type: 'slotChosen'; value: string }
  | { type: 'accountChosen'; account: PaymentAccount }
  | { type: 'referenceTyped'; text: string }
  | { type: 'fieldTyped'; field: TextField; text: string }
  | { type: 'errorShown'; message: string }
  | { type: 'submitStarted' }
  | { type: 'submitFailed'; message: string }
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
    case 'cityChosen':
      return chooseVille(state, action.name, action.config);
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
    case 'accountChosen':
      return { ...state, accountChoice: action.account };
    case 'referenceTyped':
      return { ...state, paymentReference: action.text, errorText: null };
    case 'fieldTyped':
      return { ...state, [action.field]: action.text };
    case 'errorShown':
      return { ...state, errorText: action.message };
    case 'submitStarted':
      return { ...state, errorText: null };
    case 'submitFailed':
      return { ...state, errorText: action.message };
    case 'submitSucceeded':
      return { ...state, confirmation: action.confirmation };
  }
}
