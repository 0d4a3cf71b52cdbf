import * as SecureStore from 'expo-secure-store';

import { deleteThrough, readThrough, writeOrHold } from '../storage/heldInMemory';

export const TOKEN_KEY = 'mlv_auth_token';

/** The stored token when the store can tell at once; undefined means only asking it tells. */
export function peekStoredToken(): string | null | undefined {
  return undefined;
}

/** The stored token, or the one held in memory for this run when the store refused it. */
export async function getStoredToken(): Promise<string | null> {
  return readThrough(TOKEN_KEY, () => SecureStore.getItemAsync(TOKEN_KEY));
}

/**
 * Stores a token; no value or an empty text deletes the stored one. A secure store that refuses
 * the token leaves it in memory for this run only (never in a plainer store), so the sign-in
 * holds until the app is closed.
 */
export async function setStoredToken(token?: string | null): Promise<void> {
  const remove = () => SecureStore.deleteItemAsync(TOKEN_KEY);
  if (token) {
    await writeOrHold(TOKEN_KEY, token, () => SecureStore.setItemAsync(TOKEN_KEY, token), remove);
  } else {
    await deleteThrough(TOKEN_KEY, remove, () => SecureStore.getItemAsync(TOKEN_KEY));
  }
}
