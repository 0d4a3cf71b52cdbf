import { useEffect } from 'react';

import { useLocale } from '../i18n/LocaleProvider';

/**
 * Keeps the document's `<html lang>` on the interface language, so screen readers, the browser's
 * hyphenation and translation offers read the page in the language it shows. The page starts in
 * Malagasy and the boot script moves it to the stored language before the app's script runs.
 */
export function useDocumentLanguage(): void {
  const { locale } = useLocale();
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = locale;
  }, [locale]);
}
