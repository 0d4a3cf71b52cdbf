import type { DeliveryConfig, PaymentAccount, VipOffer } from '../../../api/records';

/** An offer that can be chosen: switched on, the books ready in time, one slot, 5 000 Ar. */
export function vipOffer(extra: Partial<VipOffer> = {}): VipOffer {
  return {
    enabled: true,
    leadOk: true,
    slots: [
      { value: '2026-03-14T15:00', label: '15:00 - 16:00' },
      { value: '2026-03-14T16:00', label: '16:00 - 17:00' },
    ],
    maxLeadH: 24,
    surcharge: 5000,
    label: 'Anio',
    ...extra,
  };
}

/**
 * The capital with two quartiers (one with a numeric id) and a city served by one cooperative.
 * The second zone also carries a quartier, which only the capital may show.
 */
export function deliveryConfig(extra: Partial<DeliveryConfig> = {}): DeliveryConfig {
  return {
    zones: [
      {
        nom: 'Antananarivo',
        capitale: true,
        frais: 999,
        label: '24-48 ora',
        quartiers: [
          { id: 12, nom: 'Analakely', frais: 3000 },
          { id: 'ivandry', nom: 'Ivandry', frais: 4000 },
        ],
        cooperatives: [],
      },
      {
        nom: 'Toamasina',
        capitale: false,
        frais: 15000,
        label: '3-5 andro',
        quartiers: [{ id: 12, nom: 'Tsy ampiasaina', frais: 1 }],
        cooperatives: [
          { id: 4, nom: 'Kofmad' },
          { id: 'sonatra', nom: 'Sonatra' },
        ],
      },
    ],
    vip: vipOffer(),
    free: false,
    longDelay: false,
    standardMaxH: 72,
    leadLabel: '2-3 andro',
    ...extra,
  };
}

export const mvola: PaymentAccount = {
  key: 'mvola',
  label: 'MVola',
  numero: '034 00 000 00',
  nom: 'Miralova',
};
export const orange: PaymentAccount = {
  key: 'orange',
  label: 'Orange Money',
  numero: '032 00 000 00',
  nom: 'Miralova',
};
export const cash: PaymentAccount = { key: 'especes', label: 'Cash', numero: '', nom: '' };
