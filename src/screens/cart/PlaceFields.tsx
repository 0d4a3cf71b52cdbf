import type { DeliveryZone } from '../../api/records';
import { useLocale } from '../../i18n/LocaleProvider';
import { SelectModal } from '../../ui';
import type { CartScreenState } from './cartScreenState';
import { OTHER_CHOICE } from './checkoutChecks';
import { cooperativeOptions, quartierOptions } from './deliveryOptions';
import { PlaceNameField } from './PlaceNameField';
import type { DeliveryActions } from './useCartScreenState';
import type { MarkSelector, SelectorHandles } from './useFailedSelector';

type Props = {
  zone: DeliveryZone;
  isCapital: boolean;
  /** Delivery is free for this cart: the quartiers' fees are not shown. */
  free: boolean;
  state: CartScreenState;
  actions: DeliveryActions;
  marked: MarkSelector;
  handles: SelectorHandles;
};

/** Where in the chosen city: a quartier of the capital or a cooperative, or one typed by name. */
export function PlaceFields({ zone, isCapital, free, state, actions, marked, handles }: Props) {
  const { t } = useLocale();
  if (isCapital) {
    return (
      <>
        <SelectModal
          label={t('delivery_quartier_label')}
          placeholder={t('delivery_quartier_placeholder')}
          value={state.quartierChoice}
          options={quartierOptions(zone, free, t)}
          onSelect={actions.chooseQuartier}
          {...marked('quartier')}
          handle={handles.quartier}
        />
        {state.quartierChoice === OTHER_CHOICE ? (
          <PlaceNameField
            label={t('delivery_quartier_other_label')}
            value={state.quartierOther}
            onChangeText={actions.typeQuartierOther}
          />
        ) : null}
      </>
    );
  }
  return (
    <>
      <SelectModal
        label={t('delivery_coop_label')}
        placeholder={t('delivery_coop_placeholder')}
        value={state.cooperativeChoice}
        options={cooperativeOptions(zone, t)}
        onSelect={actions.chooseCooperative}
        {...marked('cooperative')}
        handle={handles.cooperative}
      />
      {state.cooperativeChoice === OTHER_CHOICE ? (
        <PlaceNameField
          label={t('delivery_coop_other_label')}
          value={state.cooperativeOther}
          onChangeText={actions.typeCooperativeOther}
        />
      ) : null}
    </>
  );
}
