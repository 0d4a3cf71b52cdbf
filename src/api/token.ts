import * as SecureStore from 'expo-secure-store';

export const TOKEN_KEY = 'mlv_auth_token';

/** The stored token when the store can tell at once; undefined means only asking it tells. */
export function peekStoredToken(): string | null | undefined {
  return undefined;
}

export async function getStoredToken(): Promise<string | null> {
  return SecureStore.getItemAsync(TOKEN_KEY);
}

/** Stores a token; no value or an empty text deletes the stored one. */
export async function setStoredToken(token?: string | null): Promise<void> {
  if (token) await SecureStore.setItemAsync(TOKEN_KEY, token);
  else await SecureStore.deleteItemAsync(TOKEN_KEY);
}
