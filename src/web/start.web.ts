import { peekStoredToken } from '../api/token';
import { queryClient } from '../data/queryClient';
import { DEFAULT_LOCALE, isSupportedLocale, LOCALE_KEY } from '../i18n/locales';
import { loadFonts } from '../theme/loadFonts';
import { ICON_FACE_ID, SERVICE_WORKER_META } from './bootContract';
import { seedOpeningAnswers } from './earlyAnswers';
import { whenFirstScreenData } from './firstScreenData';
import { whenIdle } from './idle';
import { keepDrawnCovers } from './keepDrawnCovers';
import { peekStoredLocale } from './peekStoredLocale';

// A start whose first screen reads no book list (a linked page, or a list that never answers)
// gives the fonts their turn this long after the page's load event.
const GIVE_UP_AFTER_LOAD_MS = 3000;

function afterLoad(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const wait = () => setTimeout(resolve, ms);
    if (typeof document === 'undefined' || document.readyState === 'complete') wait();
    else window.addEventListener('load', wait, { once: true });
  });
}

/**
 * Called by the root before its first draw: the boot script's copies go to the query layer, for
 * the start they were sent for (a guest in the stored language, both read the way the first draw
 * reads them); then the fonts once the first screen's data is in, then the later screens' code.
 */
export function startPage(laterScreens: () => Promise<void>): void {
  const stored = peekStoredLocale(LOCALE_KEY);
  const token = peekStoredToken();
  if (stored !== undefined && token !== undefined) {
    seedOpeningAnswers({
      locale: isSupportedLocale(stored) ? stored : DEFAULT_LOCALE,
      guest: token === null || token === '',
    });
  }
  const firstScreen = whenFirstScreenData(queryClient, afterLoad(GIVE_UP_AFTER_LOAD_MS));
  const iconsInPage = typeof document !== 'undefined' && !!document.getElementById(ICON_FACE_ID);
  // The later screens' code is fetched and run in an idle moment after the faces, never in the
  // way of the first screen or of a tap on it; the service worker last, when the first visit has
  // all it needs, so its copies come from what the page already holds.
  void loadFonts(firstScreen, { iconsInPage })
    .then(() => whenIdle(1000))
    .then(laterScreens)
    .then(() => whenIdle(1000))
    .then(registerServiceWorker);
}

/** Registers the export's service worker, named by the page; a development page has none. */
export function registerServiceWorker(): Promise<boolean> {
  if (typeof document === 'undefined') return Promise.resolve(false);
  const url = document
    .querySelector(`meta[name="${SERVICE_WORKER_META}"]`)
    ?.getAttribute('content');
  if (!url || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return Promise.resolve(false);
  }
  return navigator.serviceWorker.register(url, { scope: '/' }).then(
    () => {
      keepDrawnCovers();
      return true;
    },
    () => false,
  );
}
