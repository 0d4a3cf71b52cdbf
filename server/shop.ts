import type { Texts } from './locale';

// The shop's own settings: its name, delivery offer and payment accounts. Fees in ariary.

export const SHOP_NAME = 'Miralova';

export type ZoneSetting = {
  nom: string;
  capitale: boolean;
  frais: number;
  label: Texts;
  quartiers: { id: number; nom: string; frais: number }[];
  cooperatives: { id: number; nom: string }[];
};

const days = (a: number, b: number): Texts => ({
  mg: `${a} - ${b} andro`,
  fr: `${a} à ${b} jours`,
  en: `${a}–${b} days`,
});

export const CAPITAL = 'Antananarivo';

export const ZONES: ZoneSetting[] = [
  {
    nom: CAPITAL,
    capitale: true,
    frais: 0,
    label: days(1, 2),
    quartiers: [
      { id: 1, nom: 'Analakely', frais: 3000 },
      { id: 2, nom: 'Isoraka', frais: 3000 },
      { id: 3, nom: 'Antaninarenina', frais: 3000 },
      { id: 4, nom: 'Ambohijatovo', frais: 3500 },
      { id: 5, nom: 'Andravoahangy', frais: 3500 },
      { id: 6, nom: '67 Ha', frais: 4000 },
      { id: 7, nom: 'Ankorondrano', frais: 4000 },
      { id: 8, nom: 'Ambanidia', frais: 4000 },
      { id: 9, nom: 'Ivandry', frais: 5000 },
      { id: 10, nom: 'Ampefiloha', frais: 4000 },
      { id: 11, nom: 'Itaosy', frais: 6000 },
      { id: 12, nom: 'Talatamaty', frais: 7000 },
    ],
    cooperatives: [],
  },
  {
    nom: 'Antsirabe',
    capitale: false,
    frais: 8000,
    label: days(2, 3),
    quartiers: [],
    cooperatives: [
      { id: 101, nom: 'KOFIMAD' },
      { id: 102, nom: 'Sonatra' },
      { id: 103, nom: 'Cotisse' },
    ],
  },
  {
    nom: 'Fianarantsoa',
    capitale: false,
    frais: 12000,
    label: days(2, 4),
    quartiers: [],
    cooperatives: [
      { id: 201, nom: 'KOFIMAD' },
      { id: 202, nom: 'Sonatra' },
      { id: 203, nom: 'Cotisse' },
    ],
  },
  {
    nom: 'Toamasina',
    capitale: false,
    frais: 10000,
    label: days(2, 3),
    quartiers: [],
    cooperatives: [
      { id: 301, nom: 'KOFMAD' },
      { id: 302, nom: 'Cotisse' },
      { id: 303, nom: 'Soatrans' },
    ],
  },
  {
    nom: 'Mahajanga',
    capitale: false,
    frais: 14000,
    label: days(3, 4),
    quartiers: [],
    cooperatives: [
      { id: 401, nom: 'KOFIMAD' },
      { id: 402, nom: 'Sonatra' },
    ],
  },
  {
    nom: 'Toliara',
    capitale: false,
    frais: 18000,
    label: days(3, 5),
    quartiers: [],
    cooperatives: [
      { id: 501, nom: 'KOFIMAD' },
      { id: 502, nom: 'Sonatra' },
    ],
  },
  {
    nom: 'Antsiranana',
    capitale: false,
    frais: 20000,
    label: days(4, 6),
    quartiers: [],
    cooperatives: [
      { id: 601, nom: 'KOFMAD' },
      { id: 602, nom: 'Cotisse' },
    ],
  },
  {
    // Served by whatever bush taxi the buyer names.
    nom: 'Morondava',
    capitale: false,
    frais: 16000,
    label: days(4, 6),
    quartiers: [],
    cooperatives: [],
  },
];

export const VIP = {
  enabled: true,
  /** Longest preparation a book may need for a same-day timed delivery. */
  maxLeadH: 24,
  surcharge: 5000,
  firstHour: 9,
  lastHour: 18,
  /** A slot must start at least this long after the order. */
  minAheadH: 2,
};

/** Deliveries longer than this get the long-delay notice. */
export const STANDARD_MAX_H = 72;

/** Madagascar keeps UTC+3 all year. */
export const SHOP_UTC_OFFSET_H = 3;

export const PAYMENT_ACCOUNTS = [
  { key: 'mvola', labelKey: 'mvola', numero: '034 12 345 67', nom: 'Miralova SARL' },
  { key: 'orange', labelKey: 'orange', numero: '032 98 765 43', nom: 'Miralova SARL' },
] as const;

export const CASH_KEY = 'especes';
