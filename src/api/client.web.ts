import { i18n } from '../i18n/translator';
import { API_URL } from './config';
import { noteEarlyAnswer, takeEarlyAnswer } from './earlyAnswers.web';
import { requestStarted } from './requestActivity';
import { ClientError, type ApiClient, type ClientAnswer, type RequestOptions } from './http';
import { getStoredToken } from './token';

export { API_BASE_URL, API_URL } from './config';

// The web build speaks to the server through the browser's fetch: the phones' HTTP library would
// add about 24 KB of compressed script to the first screen, half a second on a slow line. Same
// address, headers, time-out, bodies and failures (a status outside 2xx carries the answer, no
// answer or the time-out carries none).

const TIMEOUT_MS = 15000;

/** A query value as the phones' client writes it: space as "+", ":", "$" and "," left plain. */
function encode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

export function requestUrl(path: string, params?: Record<string, string>): string {
  const url = `${API_URL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = Object.entries(params ?? {})
    .filter(([, value]) => value != null)
    .map(([name, value]) => `${encode(name)}=${encode(String(value))}`)
    .join('&');
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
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

async function send(
  method: 'GET' | 'POST',
  path: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<ClientAnswer> {
  // Token and locale are read afresh for every request: a sign-in or a language switch applies
  // to the very next call.
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const token = await getStoredToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  headers['X-Locale'] = i18n.locale;
  const url = requestUrl(path, options.params);
  const timeout = options.timeout ?? TIMEOUT_MS;

  const early = takeEarlyAnswer(method, url, headers);
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller?.abort();
      reject(new ClientError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED'));
    }, timeout);
  });
  try {
    let answer: { status: number; body: string };
    if (early) {
      // The boot script's copy is this request's answer, failures included: the server sees each
      // opening request once, as without it.
      const copy = await Promise.race([early.catch(() => null), expiry]);
      // Counted as an exchange that has just settled, for whoever waits for the traffic to rest.
      requestStarted()();
      if (copy == null) throw new ClientError('Network Error', 'ERR_NETWORK');
      noteEarlyAnswer();
      answer = copy;
    } else {
      const settled = requestStarted();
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
        if (error instanceof ClientError) throw error;
        if (timedOut) throw new ClientError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED');
        throw new ClientError('Network Error', 'ERR_NETWORK');
      } finally {
        settled();
      }
    }
    const data = bodyOf(answer.body);
    if (answer.status < 200 || answer.status >= 300) {
      throw new ClientError(
        `Request failed with status code ${answer.status}`,
        'ERR_BAD_RESPONSE',
        { status: answer.status, data },
      );
    }
    return { data, status: answer.status };
  } finally {
    if (timer != null) clearTimeout(timer);
  }
}

export const apiClient: ApiClient = {
  get: (path, options) => send('GET', path, undefined, options),
  post: (path, body, options) => send('POST', path, body, options),
};
