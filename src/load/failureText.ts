import { UNEXPECTED_ERROR_MESSAGE } from '../api/parseApiError';
import type { ApiError } from '../api/records';
import type { Translate } from '../i18n/translator';

/**
 * The text a screen shows for a failure: the server's or the network message as parseApiError
 * gives it; a fault on our side (such as an answer of the wrong shape) reads as the catalog's
 * generic error, in the buyer's language, looked up at draw time.
 */
export function failureText(error: ApiError, t: Translate): string {
  return error.status == null && error.message === UNEXPECTED_ERROR_MESSAGE
    ? t('common_error_generic')
    : error.message;
}
