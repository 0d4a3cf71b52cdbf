import { isObject } from './guards';
import type { FailureKind } from './client';
import type { ApiError } from './records';

export const NETWORK_ERROR_MESSAGE = 'Une erreur réseau est survenue. Vérifiez votre connexion.';
export const UNEXPECTED_ERROR_MESSAGE = 'Une erreur inattendue est survenue.';

type ClientFailure = { kind: FailureKind; response?: { status: number; data: unknown } };

/** A failure raised by the HTTP client for a request (ApiFailure, also across module copies). */
export function isClientFailure(error: unknown): error is ClientFailure {
  return isObject(error) && error.isApiFailure === true && typeof error.kind === 'string';
}

/** What kind of failure this is; anything not raised by the client is a fault on our side. */
export function failureKind(error: unknown): FailureKind | 'unexpected' {
  return isClientFailure(error) ? error.kind : 'unexpected';
}

/** Turns any failure into the text a screen shows. Never throws. */
export function parseApiError(error: unknown): ApiError {
  try {
    if (!isClientFailure(error) || error.kind === 'body') {
      return { message: UNEXPECTED_ERROR_MESSAGE };
    }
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
