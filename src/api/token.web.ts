// The browser has no secure enclave: on the web the token lives in localStorage, readable by any
// script of this origin. The phone builds use the platform's secure store instead.
export const TOKEN_KEY = 'mlv_auth_token';

/** localStorage answers at once; a store that throws is left to getStoredToken's failure path. */
export function peekStoredToken(): string | null | undefined {
  try {
    return globalThis.localStorage?.getItem(TOKEN_KEY) ?? null;
  } catch {
    return undefined;
  }
}

export async function getStoredToken(): Promise<string | null> {
  return globalThis.localStorage?.getItem(TOKEN_KEY) ?? null;
}

export async function setStoredToken(token?: string | null): Promise<void> {
  if (token) globalThis.localStorage?.setItem(TOKEN_KEY, token);
  else globalThis.localStorage?.removeItem(TOKEN_KEY);
}
