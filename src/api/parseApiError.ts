import { isObject } from './guards';
import type { ApiError } from './records';

export const NETWORK_ERROR_MESSAGE = 'Une erreur réseau est survenue. Vérifiez votre connexion.';
export const UNEXPECTED_ERROR_MESSAGE = 'Une erreur inattendue est survenue.';

type ClientFailure = { response?: { status: number; data: unknown } };

/** A failure raised by the HTTP client for a request: axios's on the phones, fetch's on the web. */
function isClientFailure(error: unknown): error is ClientFailure {
  return isObject(error) && (error.isAxiosError === true || error.isClientError === true);
}

/** Turns any failure into the text a screen shows. Never throws. */
export function parseApiError(error: unknown): ApiError {
  try {
    if (!isClientFailure(error)) return { message: UNEXPECTED_ERROR_MESSAGE };
    const response = error.response;
    const body: unknown = response?.data;
    const result: ApiError = {
      message:
        isObject(body) && typeof body.message === 'string' ? body.message : NETWORK_ERROR_MESSAGE,
    };
    if (isObject(body) && body.errors !== undefined) result.errors = body.errors;
    if (response) result.status = response.status;
    return result;
  } catch {
    return { message: UNEXPECTED_ERROR_MESSAGE };
  }
}
