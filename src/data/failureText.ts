import { failureKind, parseApiError } from '../api/parseApiError';
import type { Translate } from '../i18n/translator';

/**
 * The text a screen shows for a failed load or submission, chosen by the failure's kind: the
 * server's message or the network message as parseApiError gives them; a fault on our side (an
 * answer of the wrong shape, an error in the app) reads as the catalog's generic error, in the
 * buyer's language, looked up at draw time.
 */
export function failureText(error: unknown, t: Translate): string {
  const kind = failureKind(error);
  if (kind === 'unexpected' || kind === 'body') return t('common_error_generic');
  return parseApiError(error).message;
}
