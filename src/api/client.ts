import { create } from 'axios';

import { i18n } from '../i18n/translator';
import { API_URL } from './config';
import type { ApiClient } from './http';
import { getStoredToken } from './token';

export { API_BASE_URL, API_URL } from './config';

export const apiClient = create({
  baseURL: API_URL,
  timeout: 15000,
  headers: { Accept: 'application/json' },
});
// The web build's client (client.web.ts) offers the same calls.
apiClient satisfies ApiClient;

// Token and locale are read afresh for every request: a sign-in or a language switch applies to
// the very next call.
apiClient.interceptors.request.use(async (config) => {
  const token = await getStoredToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  config.headers.set('X-Locale', i18n.locale);
  return config;
});
