import { catalogs as appCatalogs, type MessageKey } from './catalogs';
import { DEFAULT_LOCALE, type Locale } from './locales';

export type TranslationParams = Record<string, string | number>;

/** What pure rules take to word their texts: the store's `t`. */
export type Translate = (key: MessageKey, params?: TranslationParams) => string;

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

export function fill(text: string, params?: TranslationParams): string {
  if (!params) return text;
  // A placeholder without its parameter stays visible rather than vanishing silently.
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

type Catalogs<K extends string> = Partial<Record<Locale, Readonly<Partial<Record<K, string>>>>>;

/** Typed by the keys of its catalogs: the app's translator takes only `MessageKey`s. */
export class Translator<K extends string = MessageKey> {
  readonly defaultLocale: Locale = DEFAULT_LOCALE;
  locale: Locale = DEFAULT_LOCALE;
  private readonly catalogs: Catalogs<K>;

  constructor(catalogs?: Catalogs<K>) {
    this.catalogs = catalogs ?? (appCatalogs as Catalogs<string> as Catalogs<K>);
  }

  t(key: K, params?: TranslationParams): string {
    return this.translate(this.locale, key, params);
  }

  /** The text of `key` in `locale`, whatever the translator's current locale. */
  translate(locale: Locale, key: K, params?: TranslationParams): string {
    // An unknown key shows itself: a text, never a failure.
    const name = String(key);
    const text = this.lookup(locale, name) ?? this.lookup(this.defaultLocale, name) ?? name;
    return fill(text, params);
  }

  private lookup(locale: Locale, key: string): string | undefined {
    const catalog: Readonly<Record<string, string | undefined>> | undefined = this.catalogs[locale];
    return catalog && Object.prototype.hasOwnProperty.call(catalog, key) ? catalog[key] : undefined;
  }
}

/** The one translator of the app; the API client reads its locale for every request. */
export const i18n = new Translator();
