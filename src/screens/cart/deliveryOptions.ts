// The options of the delivery selectors and the VIP card's wording, from the configuration.
import type { DeliveryConfig, DeliveryZone, VipOffer, VipSlot } from '../../api/records';
import { formatAr } from '../../books/formatAr';
import type { Translate } from '../../i18n/translator';
import type { SelectOption } from '../../ui/SelectModal';
import { OTHER_CHOICE } from './checkoutChecks';

export function cityOptions(config: DeliveryConfig): SelectOption<string>[] {
  return config.zones.map((zone) => ({ value: zone.nom, label: zone.nom }));
}

/** Each quartier with its fee unless delivery is free, then the unlisted one. */
export function quartierOptions(
  zone: DeliveryZone,
  free: boolean,
  t: Translate,
): SelectOption<string>[] {
  return [
    ...zone.quartiers.map((quartier) => ({
      value: String(quartier.id),
      label: free ? quartier.nom : `${quartier.nom} — ${formatAr(quartier.frais)}`,
    })),
    { value: OTHER_CHOICE, label: t('delivery_quartier_other') },
  ];
}

export function cooperativeOptions(zone: DeliveryZone, t: Translate): SelectOption<string>[] {
  return [
    ...zone.cooperatives.map((cooperative) => ({
      value: String(cooperative.id),
      label: cooperative.nom,
    })),
    { value: OTHER_CHOICE, label: t('delivery_coop_other') },
  ];
}

/** The slots with their values as the server gave them, numbers included. */
export function slotOptions(vip: VipOffer): SelectOption<VipSlot['value']>[] {
  return vip.slots.map((slot) => ({ value: slot.value, label: slot.label }));
}

/** The VIP card's line when the offer can be chosen: its time, its promise and its surcharge. */
export function vipOfferText(vip: VipOffer, t: Translate): string {
  const parts = [vip.label, t('delivery_vip_precise'), `+${formatAr(vip.surcharge)}`];
  return parts.filter((part) => part !== '').join(' · ');
}
