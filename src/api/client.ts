import { i18n } from '../i18n/translator';
import { API_URL, REQUEST_TIMEOUT_SETTING } from './config';
import { FIXED_HEADERS, LOCALE_HEADER, urlOf } from './requestUrl';
import { getStoredToken } from './token';

export { API_BASE_URL, API_URL } from './config';

// One client on every platform, over the platform's fetch: the base address, the shop's headers,
// the time-out, JSON bodies, and failures that say what went wrong.

/** 15 s unless the build says otherwise (EXPO_PUBLIC_REQUEST_TIMEOUT_MS, for the browser tests). */
export const REQUEST_TIMEOUT_MS = REQUEST_TIMEOUT_SETTING;

/**
 * What went wrong with a request: no answer came (the connection), none came in time, the server
 * answered with an error status, or a 2xx answer's body is not what the app can read.
 */
export type FailureKind = 'no-answer' | 'timeout' | 'status' | 'body';

export class ApiFailure extends Error {
  readonly isApiFailure = true;
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** The answer, for the kinds that had one. */
    readonly response?: { status: number; data: unknown },
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
  get status(): number | undefined {
    return this.response?.status;
  }
}

type RefusedTokenListener = (token: string) => void;
const refusedTokenListeners = new Set<RefusedTokenListener>();

/**
 * Hears of every answer 401 to a request that carried a bearer token, with that token: the
 * server no longer accepts it (expired or revoked). Gives the function that stops listening.
 */
export function onRefusedToken(listener: RefusedTokenListener): () => void {
  refusedTokenListeners.add(listener);
  return () => {
    refusedTokenListeners.delete(listener);
  };
}

type AnswerListener = () => void;
const answerListeners = new Set<AnswerListener>();

/**
 * Hears of every answer the shop gives, whatever its status: the shop is reachable again. Gives
 * the function that stops listening.
 */
export function onShopAnswer(listener: AnswerListener): () => void {
  answerListeners.add(listener);
  return () => {
    answerListeners.delete(listener);
  };
}

export type RequestOptions = {
  params?: Record<string, string>;
  timeout?: number;
  /** Added to the shop's own headers (never replacing them). */
  headers?: Record<string, string>;
  /**
   * false where a 401 judges what was sent rather than the token (a wrong password at sign-in)
   * or the token is being given up anyway (sign-out): the session's refusal listeners stay out.
   */
  refusalEndsSession?: boolean;
  /** Sent as a guest's, without the stored token (an order a guest sent, settled later). */
  asGuest?: boolean;
};
export type ClientAnswer = { data: unknown; status: number };

export function requestUrl(
  path: string,
  params?: Record<string, string>,
  base: string = apiClient.baseUrl,
): string {
  return urlOf(base, path, params);
}

/** The body as the app reads it: JSON when it parses, the text itself otherwise. */
function bodyOf(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** An answer as it came over the wire, turned into what the endpoints read, or its failure. */
export function answerOf(status: number, text: string): ClientAnswer {
  const data = bodyOf(text);
  if (status < 200 || status >= 300) {
    throw new ApiFailure('status', `Request failed with status code ${status}`, { status, data });
  }
  return { data, status };
}

async function send(
  method: 'GET' | 'POST',
  path: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<ClientAnswer> {
  // Token and locale are read afresh for every request: a sign-in or a language switch applies
  // to the very next call.
  const headers: Record<string, string> = { ...options.headers, ...FIXED_HEADERS };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const token = options.asGuest ? null : await getStoredToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  headers[LOCALE_HEADER] = i18n.locale;
  const url = requestUrl(path, options.params);
  const timeout = options.timeout ?? REQUEST_TIMEOUT_MS;

  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Given up on our side; the server may still have handled it.
      controller?.abort();
      reject(new ApiFailure('timeout', `timeout of ${timeout}ms exceeded`));
    }, timeout);
  });
  try {
    let answer: { status: number; body: string };
    const exchange = (async () => {
      const response = await fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller?.signal,
      });
      return { status: response.status, body: await response.text() };
    })();
    try {
      answer = await Promise.race([exchange, expiry]);
    } catch (error) {
      if (error instanceof ApiFailure) throw error;
      throw new ApiFailure('no-answer', 'Network Error');
    }
    if (answer.status === 401 && token && options.refusalEndsSession !== false)
      for (const listener of refusedTokenListeners) listener(token);
    for (const listener of answerListeners) listener();
    return answerOf(answer.status, answer.body);
  } finally {
    if (timer != null) clearTimeout(timer);
  }
}

export const apiClient = {
  /** `API_URL`; tests point it at a server of their own. */
  baseUrl: API_URL,
  get: (path: string, options?: RequestOptions) => send('GET', path, undefined, options),
  post: (path: string, body?: unknown, options?: RequestOptions) =>
    send('POST', path, body, options),
};
