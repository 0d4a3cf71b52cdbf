export const LOCALES = ['mg', 'fr', 'en'] as const;
export type Locale = (typeof LOCALES)[number];

function known(tag: string): Locale | null {
  const base = tag.trim().toLowerCase().split(/[-_]/)[0];
  return (LOCALES as readonly string[]).includes(base) ? (base as Locale) : null;
}

/** The first language we speak among an "X-Locale" header's values (repeated headers too). */
function xLocale(header: string | string[] | undefined): Locale | null {
  const values = Array.isArray(header) ? header : [header ?? ''];
  for (const value of values) {
    for (const tag of value.split(',')) {
      const locale = known(tag);
      if (locale) return locale;
    }
  }
  return null;
}

/** The language we speak that an "Accept-Language" header prefers most ("fr-FR, en;q=0.8"). */
function acceptLanguage(header: string | string[] | undefined): Locale | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { locale: Locale; q: number } | null = null;
  for (const part of text.split(',').slice(0, 50)) {
    const [tag, ...params] = part.split(';');
    const locale = known(tag);
    if (!locale) continue;
    const qParam = params.map((p) => p.trim()).find((p) => /^q=/i.test(p));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    if (!(q > 0 && q <= 1)) continue;
    if (!best || q > best.q) best = { locale, q };
  }
  return best?.locale ?? null;
}

/**
 * The language of an answer: the "X-Locale" header's, else the one "Accept-Language" prefers
 * among ours, else Malagasy.
 */
export function localeOf(
  header: string | string[] | undefined,
  accepted?: string | string[] | undefined,
): Locale {
  return xLocale(header) ?? acceptLanguage(accepted) ?? 'mg';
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
