// Each module with a platform side (`x.web.ts`, `x.ios.ts`, `x.android.ts`) beside it exports the
// same names with the same types: Metro picks one side per platform, so a name that one side lacks
// would only show when that platform runs. Only the type check reads this file; nothing imports it.
// A new pair under src/ must be listed here (test/platformPairs.test.ts checks the list).
/* eslint-disable import/no-duplicates -- the import resolver takes both sides for the web side */

import type * as Token from './api/token';
import type * as TokenWeb from './api/token.web';
import type * as CoverBackdrop from './books/CoverBackdrop';
import type * as CoverBackdropWeb from './books/CoverBackdrop.web';
import type * as CoverImage from './books/CoverImage';
import type * as CoverImageWeb from './books/CoverImage.web';
import type * as Platform from './data/platform';
import type * as PlatformWeb from './data/platform.web';
import type * as DownloadInvoice from './orders/downloadInvoice';
import type * as DownloadInvoiceWeb from './orders/downloadInvoice.web';
import type * as Screens from './root/navigation/screens';
import type * as ScreensWeb from './root/navigation/screens.web';
import type * as DeviceStore from './storage/deviceStore';
import type * as DeviceStoreWeb from './storage/deviceStore.web';
import type * as KeptStorage from './storage/keptStorage';
import type * as KeptStorageWeb from './storage/keptStorage.web';
import type * as FontStack from './theme/fontStack';
import type * as FontStackWeb from './theme/fontStack.web';
import type * as FontStackIos from './theme/fontStack.ios';
import type * as LoadFonts from './theme/loadFonts';
import type * as LoadFontsWeb from './theme/loadFonts.web';
import type * as Form from './ui/Form';
import type * as FormWeb from './ui/Form.web';
import type * as PressesAfterClose from './ui/pressesAfterClose';
import type * as PressesAfterCloseWeb from './ui/pressesAfterClose.web';
import type * as FirstDraw from './web/firstDraw';
import type * as FirstDrawWeb from './web/firstDraw.web';
import type * as PeekStoredLocale from './web/peekStoredLocale';
import type * as PeekStoredLocaleWeb from './web/peekStoredLocale.web';
import type * as Start from './web/start';
import type * as StartWeb from './web/start.web';
import type * as StartMetrics from './web/startMetrics';
import type * as StartMetricsWeb from './web/startMetrics.web';
import type * as UseDocumentLanguage from './web/useDocumentLanguage';
import type * as UseDocumentLanguageWeb from './web/useDocumentLanguage.web';

/**
 * `true` when both sides export the same names and each web value fits where its native twin goes
 * (callers are type-checked against the native side); otherwise a type naming what differs.
 * `WebOnly`: names the web side exports for its own siblings and tests alone.
 */
type SameSides<Native, Web, WebOnly extends keyof Web = never> = Compare<
  Native,
  Omit<Web, WebOnly>
>;

type Misfits<Native, Web> = {
  [K in keyof Native & keyof Web]: [Web[K]] extends [Native[K]] ? never : K;
}[keyof Native & keyof Web];

type Compare<Native, Web> = [
  Exclude<keyof Native, keyof Web>,
  Exclude<keyof Web, keyof Native>,
] extends [never, never]
  ? [Misfits<Native, Web>] extends [never]
    ? true
    : { webSideDoesNotFit: Misfits<Native, Web> }
  : { onlyNative: Exclude<keyof Native, keyof Web>; onlyWeb: Exclude<keyof Web, keyof Native> };

export const platformPairs: Record<string, true> = {
  'api/token': true satisfies SameSides<typeof Token, typeof TokenWeb>,
  'books/CoverBackdrop': true satisfies SameSides<typeof CoverBackdrop, typeof CoverBackdropWeb>,
  'books/CoverImage': true satisfies SameSides<
    typeof CoverImage,
    typeof CoverImageWeb,
    'COVER_FILL'
  >,
  'data/platform': true satisfies SameSides<typeof Platform, typeof PlatformWeb>,
  'orders/downloadInvoice': true satisfies SameSides<
    typeof DownloadInvoice,
    typeof DownloadInvoiceWeb,
    'downloadInvoiceWith'
  >,
  'root/navigation/screens': true satisfies SameSides<
    typeof Screens,
    typeof ScreensWeb,
    'chunk' | 'deferred'
  >,
  'storage/deviceStore': true satisfies SameSides<typeof DeviceStore, typeof DeviceStoreWeb>,
  'storage/keptStorage': true satisfies SameSides<typeof KeptStorage, typeof KeptStorageWeb>,
  'theme/fontStack': true satisfies SameSides<typeof FontStack, typeof FontStackWeb>,
  'theme/fontStack.ios': true satisfies SameSides<typeof FontStack, typeof FontStackIos>,
  'theme/loadFonts': true satisfies SameSides<typeof LoadFonts, typeof LoadFontsWeb>,
  'ui/Form': true satisfies SameSides<typeof Form, typeof FormWeb>,
  'ui/pressesAfterClose': true satisfies SameSides<
    typeof PressesAfterClose,
    typeof PressesAfterCloseWeb
  >,
  'web/firstDraw': true satisfies SameSides<
    typeof FirstDraw,
    typeof FirstDrawWeb,
    'OPENING_WAIT_MS'
  >,
  'web/peekStoredLocale': true satisfies SameSides<
    typeof PeekStoredLocale,
    typeof PeekStoredLocaleWeb
  >,
  'web/start': true satisfies SameSides<typeof Start, typeof StartWeb, 'registerServiceWorker'>,
  'web/startMetrics': true satisfies SameSides<typeof StartMetrics, typeof StartMetricsWeb>,
  'web/useDocumentLanguage': true satisfies SameSides<
    typeof UseDocumentLanguage,
    typeof UseDocumentLanguageWeb
  >,
};
