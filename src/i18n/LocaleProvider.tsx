import { deviceStore } from '../storage/deviceStore';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { DEFAULT_LOCALE, isSupportedLocale, LOCALE_KEY, type Locale } from './locales';
import { peekStoredLocale } from '../web/peekStoredLocale';
import { i18n, type Translate, type TranslationParams } from './translator';
import type { MessageKey } from './catalogs';

export { LOCALE_KEY };

export type LocaleValue = {
  locale: Locale;
  setLocale: (code: Locale) => void;
  t: Translate;
  ready: boolean;
};

const LocaleContext = createContext<LocaleValue | null>(null);

export function LocaleProvider({ children }: { children: ReactNode }) {
  // Where the store answers at once, the stored language is there before anything draws.
  const [peeked] = useState(() => {
    const stored = peekStoredLocale(LOCALE_KEY);
    if (isSupportedLocale(stored)) i18n.locale = stored;
    return stored;
  });
  const [locale, setLocaleState] = useState<Locale>(
    isSupportedLocale(peeked) ? peeked : DEFAULT_LOCALE,
  );
  const [ready, setReady] = useState(peeked !== undefined);
  // A choice made before the stored language arrives is not undone by it.
  const chosen = useRef(false);

  useEffect(() => {
    if (peeked !== undefined) return;
    let mounted = true;
    deviceStore.getItem(LOCALE_KEY).then(
      (stored) => {
        if (!mounted) return;
        if (isSupportedLocale(stored) && !chosen.current) {
          i18n.locale = stored;
          setLocaleState(stored);
        }
        setReady(true);
      },
      () => {
        // An unreadable store leaves the default language.
      },
    );
    return () => {
      mounted = false;
    };
  }, [peeked]);

  // A switch redraws the whole interface: drawn as a transition, in slices that leave the tap's
  // answer (the sheet closing) to its own frame, and committed at once, so no frame ever shows two
  // languages. Until then the interface, and the requests it sends, stay in the language on show.
  useLayoutEffect(() => {
    i18n.locale = locale;
  }, [locale]);

  const setLocale = useCallback((code: Locale) => {
    chosen.current = true;
    startTransition(() => setLocaleState(code));
    deviceStore.setItem(LOCALE_KEY, code).catch(() => {
      // The language holds for this run; the next start restores the last stored one.
    });
  }, []);

  // A new function for each locale, so every reader of `t` redraws on a switch; bound to the
  // locale it was made for, so a redraw while a switch is being drawn keeps to the one on show.
  const t = useCallback(
    (key: MessageKey, params?: TranslationParams) => i18n.translate(locale, key, params),
    [locale],
  );

  const value = useMemo(() => ({ locale, setLocale, t, ready }), [locale, setLocale, t, ready]);
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LocaleValue {
  const value = useContext(LocaleContext);
  if (!value) throw new Error('useLocale must be used within a LocaleProvider');
  return value;
}
