import { isObject } from '../api/guards';
import { failureKind, isClientFailure } from '../api/parseApiError';
import type { Translate } from '../i18n/translator';

/**
 * The text a screen shows for a failed load or submission, in the buyer's language and looked up
 * when drawn, chosen by the failure's kind: no answer or none in time reads as the server being out
 * of reach; a message the server sent is shown as it is; an error status without one, an answer
 * of the wrong shape or a fault on our side read as the generic error. (parseApiError keeps its
 * French fallbacks for callers that need its contract.)
 */
export function failureText(error: unknown, t: Translate): string {
  const kind = failureKind(error);
  if (kind === 'no-answer' || kind === 'timeout') return t('common_offline');
  if (kind === 'status' && isClientFailure(error)) {
    const body = error.response?.data;
    if (isObject(body) && typeof body.message === 'string' && body.message.trim() !== '')
      return body.message;
  }
  return t('common_error_generic');
}
