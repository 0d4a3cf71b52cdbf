// Everything the cart screen holds while it is mounted, and every change to it, as one reducer.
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
    accountsLoading: boolean;
    paymentReference: string;
    address: string;
    guestName: string;
    guestPhone: string;
    guestEmail: string;
    submitting: boolean;
    errorText: string | null;
    confirmation: OrderConfirmation | null;
  };

export const initialCartScreenState: CartScreenState = {
  paymentAccounts: [],
  accountsLoading: true,
  deliveryConfig: null,
  selectedAccount: null,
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
  submitting: false,
  errorText: null,
  confirmation: null,
};

/** The typed fields that nothing but their own edits change. */
export type TextField = 'address' | 'guestName' | 'guestPhone' | 'guestEmail';

export type CartScreenAction =
  | { type: 'accountsLoaded'; accounts: PaymentAccount[] }
  | { type: 'accountsFailed' }
  | { type: 'configLoaded'; config: DeliveryConfig }
  | { type: 'configFailed'; message: string }
  | { type: 'cityChosen'; name: string }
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
    case 'accountsLoaded':
      return {
        ...state,
        paymentAccounts: action.accounts,
        selectedAccount: action.accounts[0] ?? null,
        accountsLoading: false,
      };
    case 'accountsFailed':
      return { ...state, paymentAccounts: [], accountsLoading: false };
    case 'configLoaded':
      // Only the slot follows a new configuration; the other choices stay even if it lacks them.
      return {
        ...state,
        deliveryConfig: action.config,
        vipSlot: slotAfterConfig(state.vipSlot, action.config),
      };
    case 'configFailed':
      return { ...state, errorText: action.message };
    case 'cityChosen':
      return chooseVille(state, action.name);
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
      return { ...state, selectedAccount: action.account };
    case 'referenceTyped':
      return { ...state, paymentReference: action.text, errorText: null };
    case 'fieldTyped':
      return { ...state, [action.field]: action.text };
    case 'errorShown':
      return { ...state, errorText: action.message };
    case 'submitStarted':
      return { ...state, submitting: true, errorText: null };
    case 'submitFailed':
      return { ...state, submitting: false, errorText: action.message };
    case 'submitSucceeded':
      return { ...state, submitting: false, confirmation: action.confirmation };
  }
}
