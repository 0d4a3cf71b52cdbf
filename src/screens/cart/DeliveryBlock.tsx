import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { DeliveryConfig } from '../../api/records';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, radius, spacing, type } from '../../theme';
import { SelectModal, moveFocusSoon, radioGroupProps, useRadioGroup } from '../../ui';
import type { CartScreenState } from './cartScreenState';
import {
  cityOptions,
  cooperativeOptions,
  quartierOptions,
  slotOptions,
  vipOfferText,
} from './deliveryOptions';
import { OTHER_CHOICE } from './checkoutChecks';
import { CHECKOUT_ERROR_ID } from './CheckoutMessages';
import { NO_VALUE, type DeliveryPreview } from './deliveryPreview';
import { DeliveryRecap } from './DeliveryRecap';
import { DeliveryTypeCard } from './DeliveryTypeCard';
import { failedField, isSelector, type CheckedSelector } from './failedField';
import { PlaceNameField } from './PlaceNameField';
import type { DeliveryActions } from './useCartScreenState';

type Props = {
  state: CartScreenState;
  /** None until the first configuration arrives. */
  config: DeliveryConfig | null;
  preview: DeliveryPreview;
  actions: DeliveryActions;
  cartTotal: number;
};

const DELIVERY_TYPES = ['standard', 'vip'] as const;
const VIP_OFF = ['vip'] as const;

/** City, then quartier or cooperative, standard or VIP with its slot, and the recap. */
export function DeliveryBlock({ state, config, preview, actions, cartTotal }: Props) {
  const { t } = useLocale();
  // Standard or VIP: one choice, a radio group (VIP skipped while it cannot be had).
  const radio = useRadioGroup(
    DELIVERY_TYPES,
    preview.vipInEffect ? 'vip' : 'standard',
    actions.chooseDeliveryType,
    preview.vipAvailable ? undefined : VIP_OFF,
  );

  // A failed check about a selector marks it invalid, ties it to the message and focuses it, as
  // the checkout form does for its text fields.
  const error = state.error;
  const failed = error?.kind === 'check' ? failedField(error.key, state) : null;
  const invalid = isSelector(failed) ? failed : null;
  const city = useRef<View>(null);
  const quartier = useRef<View>(null);
  const cooperative = useRef<View>(null);
  const vipSlot = useRef<View>(null);
  useEffect(() => {
    if (invalid == null) return undefined;
    const handles: Record<CheckedSelector, typeof city> = { city, quartier, cooperative, vipSlot };
    return moveFocusSoon(handles[invalid]);
    // Each failed check is a new error: the focus moves again even for the same selector.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);
  const marked = (selector: CheckedSelector) =>
    invalid === selector ? { invalid: true, messageId: CHECKOUT_ERROR_ID } : null;

  if (config == null) {
    return (
      <View
        style={styles.busy}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('common_loading')}
        accessibilityState={{ busy: true }}
        aria-busy
      >
        <ActivityIndicator color={colors.maroon900} />
      </View>
    );
  }

  const { zone, isCapital, vipAvailable, vipInEffect } = preview;
  const vip = config.vip;

  return (
    <View style={styles.block}>
      {/* Worded from the window and the lead time: without either there is nothing to say. */}
      {config.longDelay && config.standardMaxH != null && config.leadLabel !== '' ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            {t('delivery_long_notice', { hours: config.standardMaxH, range: config.leadLabel })}
          </Text>
        </View>
      ) : null}

      <SelectModal
        label={t('order_city_label')}
        placeholder={t('order_city_placeholder')}
        value={state.city}
        options={cityOptions(config)}
        onSelect={actions.chooseVille}
        {...marked('city')}
        handle={city}
      />

      {zone != null && isCapital ? (
        <>
          <SelectModal
            label={t('delivery_quartier_label')}
            placeholder={t('delivery_quartier_placeholder')}
            value={state.quartierChoice}
            options={quartierOptions(zone, config.free === true, t)}
            onSelect={actions.chooseQuartier}
            {...marked('quartier')}
            handle={quartier}
          />
          {state.quartierChoice === OTHER_CHOICE ? (
            <PlaceNameField
              label={t('delivery_quartier_other_label')}
              value={state.quartierOther}
              onChangeText={actions.typeQuartierOther}
            />
          ) : null}
        </>
      ) : null}

      {zone != null && !isCapital ? (
        <>
          <SelectModal
            label={t('delivery_coop_label')}
            placeholder={t('delivery_coop_placeholder')}
            value={state.cooperativeChoice}
            options={cooperativeOptions(zone, t)}
            onSelect={actions.chooseCooperative}
            {...marked('cooperative')}
            handle={cooperative}
          />
          {state.cooperativeChoice === OTHER_CHOICE ? (
            <PlaceNameField
              label={t('delivery_coop_other_label')}
              value={state.cooperativeOther}
              onChangeText={actions.typeCooperativeOther}
            />
          ) : null}
        </>
      ) : null}

      <View style={styles.types} {...radioGroupProps(t('delivery_section_title'))}>
        <DeliveryTypeCard
          title={t('delivery_standard')}
          description={zone?.label ?? NO_VALUE}
          selected={!vipInEffect}
          onPress={() => actions.chooseDeliveryType('standard')}
          radio={radio(0)}
        />
        <DeliveryTypeCard
          title={t('delivery_vip')}
          description={vipAvailable ? vipOfferText(vip, t) : preview.vipReason}
          selected={vipInEffect}
          disabled={!vipAvailable}
          onPress={() => actions.chooseDeliveryType('vip')}
          radio={radio(1)}
        />
      </View>

      {vipInEffect ? (
        <SelectModal
          label={t('delivery_vip_time_label')}
          placeholder={t('delivery_vip_time_placeholder')}
          value={state.vipSlot}
          options={slotOptions(vip)}
          onSelect={actions.chooseSlot}
          {...marked('vipSlot')}
          handle={vipSlot}
        />
      ) : null}

      <DeliveryRecap preview={preview} cartTotal={cartTotal} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.md },
  types: { gap: spacing.md },
  busy: { paddingVertical: spacing.lg, alignItems: 'center' },
  notice: {
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: 'rgba(233,178,63,.14)',
    borderWidth: 1,
    borderColor: 'rgba(233,178,63,.4)',
  },
  noticeText: { ...type.note, color: colors.ink, lineHeight: 19 },
});
