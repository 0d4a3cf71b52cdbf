import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useRef, type Dispatch } from 'react';

import { fetchDeliveryConfig, fetchPaymentAccounts } from '../../api/catalogue';
import type { DeliveryConfig } from '../../api/records';
import { useCart } from '../../cart/CartProvider';
import { useLocale } from '../../i18n/LocaleProvider';
import { failureText } from '../../load/failureText';
import { useLatest } from '../../load/useLatest';
import type { Locale } from '../../i18n/locales';
import {
  cartScreenReducer,
  initialCartScreenState,
  type CartScreenAction,
  type CartScreenState,
} from './cartScreenState';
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
  chooseSlot: (value: string) => void;
};

export type CartScreenModel = {
  state: CartScreenState;
  dispatch: Dispatch<CartScreenAction>;
  preview: DeliveryPreview;
  delivery: DeliveryActions;
  configKey: string;
  /** Asks for the configuration of the current cart again (after a failed order, say). */
  reloadConfig: () => void;
};

/** The payment accounts, asked for once while the screen is mounted. */
function usePaymentAccounts(dispatch: Dispatch<CartScreenAction>) {
  useEffect(() => {
    let live = true;
    fetchPaymentAccounts().then(
      (accounts) => {
        if (live) dispatch({ type: 'accountsLoaded', accounts });
      },
      () => {
        if (live) dispatch({ type: 'accountsFailed' });
      },
    );
    return () => {
      live = false;
    };
  }, [dispatch]);
}

/**
 * Fetches the delivery configuration of a cart. An answer lands only if no newer request has landed
 * and only while its cart and language are still the ones on screen: an older cart's configuration
 * would preview fees for books no longer in it.
 */
function useDeliveryConfigLoader(
  currentKey: string,
  currentLocale: Locale,
  dispatch: Dispatch<CartScreenAction>,
) {
  const { t } = useLocale();
  const { run, answer } = useLatest<DeliveryConfig>();
  const runs = useRef(0);
  const handled = useRef<typeof answer>(null);

  const load = useCallback(
    (key: string, locale: Locale) => {
      const ids = configIds(key);
      if (ids.length === 0) return;
      // Every fetch is a key of its own: a failed fetch shows its message even where an earlier
      // fetch of the same cart succeeded.
      runs.current += 1;
      void run(`${key}|${locale}|${runs.current}`, () => fetchDeliveryConfig(ids));
    },
    [run],
  );

  useEffect(() => {
    if (answer == null || handled.current === answer) return;
    handled.current = answer;
    if (!answer.key.startsWith(`${currentKey}|${currentLocale}|`)) return;
    dispatch(
      answer.ok
        ? { type: 'configLoaded', config: answer.value }
        : { type: 'configFailed', message: failureText(answer.error, t) },
    );
  }, [answer, currentKey, currentLocale, dispatch, t]);

  return load;
}

/** The cart screen's state, its derived delivery preview, and the loads that feed it. */
export function useCartScreenState(): CartScreenModel {
  const { t, locale } = useLocale();
  const { lines, total, refresh } = useCart();
  const navigation = useNavigation();
  const [state, dispatch] = useReducer(cartScreenReducer, initialCartScreenState);
  const configKey = useMemo(() => configKeyOf(lines), [lines]);
  const hasConfirmation = state.confirmation != null;

  usePaymentAccounts(dispatch);
  const loadConfig = useDeliveryConfigLoader(configKey, locale, dispatch);

  // On focus, and again while focused when the cart's books or the language change: the server
  // words the delivery labels and the books' delay labels in the request's language.
  useFocusEffect(
    useCallback(() => {
      if (hasConfirmation) return;
      void refresh();
      loadConfig(configKey, locale);
    }, [hasConfirmation, refresh, loadConfig, configKey, locale]),
  );

  // The cart's books or the language changed while another screen of the stack is on top.
  useEffect(() => {
    if (!navigation.isFocused()) loadConfig(configKey, locale);
  }, [navigation, loadConfig, configKey, locale]);

  const preview = useMemo(() => deliveryPreview(state, total, t), [state, total, t]);

  const delivery = useMemo<DeliveryActions>(
    () => ({
      chooseVille: (name) => dispatch({ type: 'cityChosen', name }),
      chooseQuartier: (value) => dispatch({ type: 'quartierChosen', value }),
      typeQuartierOther: (text) => dispatch({ type: 'quartierOtherTyped', text }),
      chooseCooperative: (value) => dispatch({ type: 'cooperativeChosen', value }),
      typeCooperativeOther: (text) => dispatch({ type: 'cooperativeOtherTyped', text }),
      chooseDeliveryType: (deliveryType) => dispatch({ type: 'deliveryTypeChosen', deliveryType }),
      chooseSlot: (value) => dispatch({ type: 'slotChosen', value }),
    }),
    [],
  );

  const reloadConfig = useCallback(
    () => loadConfig(configKey, locale),
    [loadConfig, configKey, locale],
  );

  return { state, dispatch, preview, delivery, configKey, reloadConfig };
}
