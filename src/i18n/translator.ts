import { catalogs, type MessageKey } from './catalogs';
import { DEFAULT_LOCALE, type Locale } from './locales';

export type TranslationParams = Record<string, string | number>;

/** Keys built at run time (the condition of a book) are plain texts. */
export type TranslationKey = MessageKey | (string & {});

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

export function fill(text: string, params?: TranslationParams): string {
  if (!params) return text;
  // A placeholder without its parameter stays visible rather than vanishing silently.
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

function lookup(locale: Locale, key: string): string | undefined {
  const catalog = catalogs[locale] as Record<string, string> | undefined;
  return catalog && Object.prototype.hasOwnProperty.call(catalog, key) ? catalog[key] : undefined;
}

export class Translator {
  readonly defaultLocale: Locale = DEFAULT_LOCALE;
  locale: Locale = DEFAULT_LOCALE;

  t(key: TranslationKey, params?: TranslationParams): string {
    // An unknown key shows itself: a text, never a failure.
    const text = lookup(this.locale, key) ?? lookup(this.defaultLocale, key) ?? key;
    return fill(text, params);
  }
}

/** The one translator of the app; the API client reads its locale for every request. */
export const i18n = new Translator();
