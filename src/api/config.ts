// Demo shop server on this machine; a development build falls back to it.
export const DEMO_API_BASE_URL = 'http://127.0.0.1:8787';

export class ConfigError extends Error {}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

// Parsed by hand: React Native's URL neither validates nor lower-cases, so it would judge an
// origin differently on the phone than under Node.
const ORIGIN = /^([a-z][a-z\d+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]+)/i;

/**
 * The server origin from the build setting, trailing slashes removed. A release build refuses an
 * origin that would carry the bearer token in the clear.
 */
export function resolveApiBaseUrl(raw: string | undefined, isDev: boolean): string {
  const setting = (raw ?? '').trim();
  const origin = setting.replace(/\/+$/, '');
  if (origin === '') {
    if (isDev) return DEMO_API_BASE_URL;
    throw new ConfigError(
      'EXPO_PUBLIC_API_BASE_URL is not set: build the app with the https origin of the shop server.',
    );
  }
  if (!isDev) {
    const match = ORIGIN.exec(origin);
    if (!match) {
      throw new ConfigError(`EXPO_PUBLIC_API_BASE_URL is not a valid address: "${setting}".`);
    }
    const scheme = match[1].toLowerCase();
    const host = match[2].toLowerCase();
    if (scheme !== 'https' && !(scheme === 'http' && isLoopback(host))) {
      throw new ConfigError(
        `EXPO_PUBLIC_API_BASE_URL must be an https:// origin in a release build (got "${origin}").`,
      );
    }
  }
  return origin;
}

let configError: ConfigError | null = null;
let base: string;
try {
  // Read literally so the bundler inlines the build setting.
  base = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, __DEV__);
} catch (e) {
  configError = e instanceof ConfigError ? e : new ConfigError(String(e));
  base = '';
}

export const API_BASE_URL = base;
export const API_URL = `${API_BASE_URL}/api`;
/** Set when the build's server setting is unusable; the root shows it instead of the app. */
export const API_CONFIG_ERROR = configError;

/** The client's time-out for each request, in ms. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15000;

/**
 * The time-out from its build setting: a whole number of ms from 1000 to 120000, else the
 * default. Only the browser tests lower it, so that a sending slower than it is quick to provoke.
 */
export function resolveRequestTimeout(raw: string | undefined): number {
  const value = Number((raw ?? '').trim());
  return (raw ?? '').trim() !== '' && Number.isInteger(value) && value >= 1000 && value <= 120000
    ? value
    : DEFAULT_REQUEST_TIMEOUT_MS;
}

// Read literally so the bundler inlines the build setting.
export const REQUEST_TIMEOUT_SETTING = resolveRequestTimeout(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
);
