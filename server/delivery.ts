import type { DeliveryConfig } from '../src/api/records';
import type { BookRow } from './catalogue';
import { rangeText } from './catalogue';
import { say, type Locale } from './locale';
import { M } from './messages';
import { SHOP_UTC_OFFSET_H, STANDARD_MAX_H, VIP, ZONES, type ZoneSetting } from './shop';

export type Slot = { value: string; label: string };

const pad = (n: number) => String(n).padStart(2, '0');

/** The shop's wall clock (Madagascar time) as UTC fields of a shifted date. */
function shopClock(now: Date): Date {
  return new Date(now.getTime() + SHOP_UTC_OFFSET_H * 3600_000);
}

/** Hourly arrival slots of today, shop time, that start far enough ahead of `now`. */
export function vipSlots(now: Date, locale: Locale): Slot[] {
  const local = shopClock(now);
  const day = `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
  const minutesNow = local.getUTCHours() * 60 + local.getUTCMinutes() + local.getUTCSeconds() / 60;
  const slots: Slot[] = [];
  for (let hour = VIP.firstHour; hour < VIP.lastHour; hour++) {
    if (hour * 60 - minutesNow < VIP.minAheadH * 60) continue;
    slots.push({
      value: `${day}T${pad(hour)}:00`,
      label: say(M.slotLabel, locale, { from: `${pad(hour)}:00`, to: `${pad(hour + 1)}:00` }),
    });
  }
  return slots;
}

/** "15:00 - 16:00" for a slot value, for receipts and invoices. */
export function slotHours(value: string): string {
  const match = /T(\d{2}):00$/.exec(value);
  if (!match) return value;
  const hour = Number(match[1]);
  return `${pad(hour)}:00 - ${pad(hour + 1)}:00`;
}

export function zoneNamed(name: unknown): ZoneSetting | null {
  return ZONES.find((zone) => zone.nom === name) ?? null;
}

export type CartFacts = {
  free: boolean;
  longDelay: boolean;
  leadOk: boolean;
  leadMinH: number;
  leadMaxH: number;
};

/** What the books of a cart decide about delivery: free, long delay, fit for VIP. */
export function cartFacts(books: BookRow[]): CartFacts {
  if (books.length === 0) {
    return { free: false, longDelay: false, leadOk: true, leadMinH: 24, leadMaxH: 48 };
  }
  return {
    free: books.every((book) => Boolean(book.from_shop)),
    longDelay: books.some((book) => book.delai_max_h > STANDARD_MAX_H),
    leadOk: books.every((book) => book.preparation_h <= VIP.maxLeadH),
    // Everything arrives together: the slowest book sets the window.
    leadMinH: Math.max(...books.map((book) => book.delai_min_h)),
    leadMaxH: Math.max(...books.map((book) => book.delai_max_h)),
  };
}

export function deliveryConfig(books: BookRow[], locale: Locale, now: Date): DeliveryConfig {
  const facts = cartFacts(books);
  return {
    zones: ZONES.map((zone) => ({
      nom: zone.nom,
      capitale: zone.capitale,
      frais: zone.frais,
      label: zone.label[locale],
      quartiers: zone.quartiers.map((q) => ({ ...q })),
      cooperatives: zone.cooperatives.map((c) => ({ ...c })),
    })),
    free: facts.free,
    longDelay: facts.longDelay,
    standardMaxH: STANDARD_MAX_H,
    leadLabel: rangeText(facts.leadMinH, facts.leadMaxH, locale, false),
    vip: {
      enabled: VIP.enabled,
      leadOk: facts.leadOk,
      slots: vipSlots(now, locale),
      maxLeadH: VIP.maxLeadH,
      surcharge: VIP.surcharge,
      label: say(M.vipLabel, locale),
    },
  };
}

export type FeeInput = {
  zone: ZoneSetting;
  free: boolean;
  /** The listed quartier of the capital, or null for one the buyer typed. */
  quartierFrais: number | null;
  vip: boolean;
};

export type Fee = { frais: number; frais_gratuit: boolean; frais_a_confirmer: boolean };

/** The delivery fee of an order: the same rules the app previews. */
export function settleFee({ zone, free, quartierFrais, vip }: FeeInput): Fee {
  let frais = 0;
  let toConfirm = false;
  if (!zone.capitale) frais = zone.frais;
  else if (quartierFrais == null) toConfirm = !free;
  else frais = quartierFrais;
  if (free) frais = 0;
  // Free delivery never covers the VIP surcharge.
  if (vip) frais += VIP.surcharge;
  return { frais, frais_gratuit: free, frais_a_confirmer: toConfirm };
}
