import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { DeliveryConfig } from '../../api/records';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, radius, spacing, type } from '../../theme';
import { SelectModal, radioGroupProps, useRadioGroup } from '../../ui';
import { RenderProbe } from '../../ui/renderProbe';
import type { CartScreenState } from './cartScreenState';
import { cityOptions, slotOptions, vipOfferText } from './deliveryOptions';
import { NO_VALUE, type DeliveryPreview } from './deliveryPreview';
import { DeliveryRecap } from './DeliveryRecap';
import { DeliveryTypeCard } from './DeliveryTypeCard';
import { PlaceFields } from './PlaceFields';
import { useFailedSelector } from './useFailedSelector';
import type { DeliveryActions } from './useCartScreenState';

type Props = {
  state: CartScreenState;
  /** None until the first configuration arrives. */
  config: DeliveryConfig | null;
  preview: DeliveryPreview;
  actions: DeliveryActions;
};

/**
 * The order matters: `radio(0)` and `radio(1)` below address the cards by their position here, so
 * a reordering must change both places.
 */
const DELIVERY_TYPES = ['standard', 'vip'] as const;
const VIP_OFF = ['vip'] as const;

/**
 * City, then quartier or cooperative, standard or VIP with its slot, and the recap. Memoised: a
 * change to the cart's lines reaches the recap alone.
 */
export const DeliveryBlock = memo(function DeliveryBlock({
  state,
  config,
  preview,
  actions,
}: Props) {
  const { t } = useLocale();
  // Standard or VIP: one choice, a radio group (VIP skipped while it cannot be had).
  const radio = useRadioGroup(
    DELIVERY_TYPES,
    preview.vipInEffect ? 'vip' : 'standard',
    actions.chooseDeliveryType,
    preview.vipAvailable ? undefined : VIP_OFF,
  );

  const { marked, handles } = useFailedSelector(state);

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
      <RenderProbe id="DeliveryBlock">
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
          handle={handles.city}
        />

        {zone != null ? (
          <PlaceFields
            zone={zone}
            isCapital={isCapital}
            free={config.free === true}
            state={state}
            actions={actions}
            marked={marked}
            handles={handles}
          />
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
            handle={handles.vipSlot}
          />
        ) : null}
      </RenderProbe>
      {/* Outside the block's probe: it reads the cart's total, and redraws with it. */}
      <RenderProbe id="DeliveryRecap">
        <DeliveryRecap preview={preview} />
      </RenderProbe>
    </View>
  );
});

/**
 * `types` repeats the gap of `block` because a gap spaces direct children only, and the two cards
 * sit one level deeper.
 */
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
