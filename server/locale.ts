export const LOCALES = ['mg', 'fr', 'en'] as const;
export type Locale = (typeof LOCALES)[number];

/** The language of the "X-Locale" header; Malagasy when absent or unknown. */
export function localeOf(header: string | string[] | undefined): Locale {
  const raw = (Array.isArray(header) ? header[0] : (header ?? '')).trim().toLowerCase();
  const base = raw.split(/[-_]/)[0];
  return (LOCALES as readonly string[]).includes(base) ? (base as Locale) : 'mg';
}

export type Texts = Record<Locale, string>;

/** A text in the three languages, with {name} placeholders. */
export function say(
  texts: Texts,
  locale: Locale,
  params: Record<string, string | number> = {},
): string {
  return texts[locale].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}

/** Whole ariary with a thin grouping space, as on the receipts: "12 500 Ar". */
export function formatAriary(amount: number): string {
  const rounded = Math.round(amount);
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${rounded < 0 ? '-' : ''}${digits} Ar`;
}
