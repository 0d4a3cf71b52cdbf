import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useReducer, useRef, useState, type Dispatch } from 'react';

import type { DeliveryConfig, PaymentAccount } from '../../api/records';
import { useCart } from '../../cart/CartProvider';
import { useDeliveryConfig, usePaymentAccounts } from '../../data/checkout';
import { useRecovery } from '../../data/recovery';
import { useLocale } from '../../i18n/LocaleProvider';
import { afterPaint } from '../../ui/afterPaint';
import {
  cartScreenReducer,
  initialCartScreenState,
  type CartScreenAction,
  type CartScreenState,
} from './cartScreenState';
import { paymentOf, type PaymentMethod } from './paymentMethod';
import {
  configIds,
  configKey as configKeyOf,
  deliveryPreview,
  type DeliveryPreview,
  type DeliveryType,
} from './deliveryPreview';

export type DeliveryActions = {
  chooseVille: (name: string) => void;
  chooseQuartier: (value: string) => void;
  typeQuartierOther: (text: string) => void;
  chooseCooperative: (value: string) => void;
  typeCooperativeOther: (text: string) => void;
  chooseDeliveryType: (deliveryType: DeliveryType) => void;
  chooseSlot: (value: CartScreenState['vipSlot']) => void;
};

export type CartScreenModel = {
  state: CartScreenState;
  dispatch: Dispatch<CartScreenAction>;
  /** True until the payment accounts' read has settled. */
  accountsLoading: boolean;
  accounts: PaymentAccount[];
  /** Why the accounts could not be read; none once they have been. */
  accountsFailure: unknown;
  /** The accounts are being read again. */
  accountsReloading: boolean;
  reloadAccounts: () => void;
  /** The way to pay picked, else a transfer to the first server account; none without accounts. */
  payment: PaymentMethod | null;
  config: DeliveryConfig | null;
  preview: DeliveryPreview;
  delivery: DeliveryActions;
  /** Reads the configuration of the current cart again (after a failed order, say). */
  rereadConfig: () => void;
  /** A read of the current cart's configuration is on its way. */
  configReading: boolean;
};

/** The cart screen's state, the server data it reads, and the delivery preview derived from both. */
export function useCartScreenState(): CartScreenModel {
  const { t, locale } = useLocale();
  const { lines, refresh } = useCart();
  const focused = useIsFocused();
  const [state, dispatch] = useReducer(cartScreenReducer, initialCartScreenState);
  const configKey = useMemo(() => configKeyOf(lines), [lines]);
  const bookIds = useMemo(() => configIds(configKey), [configKey]);
  const hasConfirmation = state.confirmation != null;

  const {
    loading: accountsLoading,
    accounts,
    failure: accountsFailure,
    reloading: accountsReloading,
    reload: reloadAccounts,
  } = usePaymentAccounts();
  // Nothing else reads them again while the screen lives: a failure comes back by itself once.
  useRecovery(accountsFailure != null && !accountsReloading, reloadAccounts);
  const configEvents = useMemo(
    () => ({
      onFailure: (failure: unknown) => dispatch({ type: 'configFailed', failure }),
      onSuccess: () => dispatch({ type: 'configRead' }),
    }),
    [],
  );
  // The server words the delivery labels in the request's language: the language is in the read.
  const {
    config,
    reread: rereadConfig,
    reading: configReading,
    failed: configFailed,
  } = useDeliveryConfig(bookIds, locale, configEvents);

  // Each configuration that arrives decides whether the slot stays, before it is drawn.
  const [slotCheckedFor, setSlotCheckedFor] = useState(config);
  if (config !== slotCheckedFor) {
    setSlotCheckedFor(config);
    if (config != null) dispatch({ type: 'configArrived', config });
  }

  // The books are read again on focus and when the language changes (the books' delay labels are
  // worded in it too), once the screen has been drawn; a book new to the cart while it is
  // focused (a removal undone) is read then too, the others already answered in that language.
  useEffect(() => {
    if (!focused || hasConfirmation) return undefined;
    return afterPaint(() => void refresh('all'));
  }, [focused, hasConfirmation, refresh, locale]);
  const seenKey = useRef(configKey);
  useEffect(() => {
    if (seenKey.current === configKey) return undefined;
    seenKey.current = configKey;
    if (!focused || hasConfirmation) return undefined;
    return afterPaint(() => void refresh('new'));
  }, [focused, hasConfirmation, refresh, configKey]);

  // A focus gain reads the configuration again. Opening the screen needs no such read: the query
  // starts it, as it does for every new list of books or language, focused or not.
  const wasFocused = useRef<boolean | null>(null);
  useEffect(() => {
    const before = wasFocused.current;
    wasFocused.current = focused;
    if (before === false && focused && !hasConfirmation) rereadConfig();
  }, [focused, hasConfirmation, rereadConfig]);
  // The connection's or the app's return reads a failed configuration once more. The screen's
  // return reads it anyway (above, just before): asked at that moment, the read is no longer failed.
  useRecovery(() => focused && !hasConfirmation && configFailed(), rereadConfig);

  const preview = useMemo(() => deliveryPreview(config, state, t), [config, state, t]);

  const delivery = useMemo<DeliveryActions>(
    () => ({
      chooseVille: (name) => dispatch({ type: 'cityChosen', name, config }),
      chooseQuartier: (value) => dispatch({ type: 'quartierChosen', value }),
      typeQuartierOther: (text) => dispatch({ type: 'quartierOtherTyped', text }),
      chooseCooperative: (value) => dispatch({ type: 'cooperativeChosen', value }),
      typeCooperativeOther: (text) => dispatch({ type: 'cooperativeOtherTyped', text }),
      chooseDeliveryType: (deliveryType) => dispatch({ type: 'deliveryTypeChosen', deliveryType }),
      chooseSlot: (value) => dispatch({ type: 'slotChosen', value }),
    }),
    [config],
  );

  return {
    state,
    dispatch,
    accountsLoading,
    accounts,
    accountsFailure,
    accountsReloading,
    reloadAccounts,
    payment: paymentOf(state.paymentChoice, accounts),
    config,
    preview,
    delivery,
    rereadConfig,
    configReading,
  };
}
