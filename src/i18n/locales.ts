export const SUPPORTED_LOCALES = ['mg', 'fr', 'en'] as const;

export type Locale = (typeof SUPPORTED_LOCALES)[number];

export const DEFAULT_LOCALE: Locale = 'mg';

/** Where the chosen language is stored (the web's boot script reads it too). */
export const LOCALE_KEY = 'mlv_locale';

export function isSupportedLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}
