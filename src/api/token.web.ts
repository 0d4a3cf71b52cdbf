import { deleteThrough, heldValue, readThrough, writeOrHold } from '../storage/heldInMemory';

// The browser has no secure enclave: on the web the token lives in localStorage, readable by any
// script of this origin. The phone builds use the platform's secure store instead. A browser
// that refuses to keep it (a private window, a full store) leaves it in memory for the visit.
export const TOKEN_KEY = 'mlv_auth_token';

// A localStorage that cannot even be read holds nothing of ours: no token.
function stored(): string | null {
  try {
    return globalThis.localStorage?.getItem(TOKEN_KEY) ?? null;
  } catch {
    return null;
  }
}

function run(step: (store: Storage) => void): Promise<void> {
  try {
    if (globalThis.localStorage == null) throw new Error('no localStorage');
    step(globalThis.localStorage);
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** localStorage answers at once. */
export function peekStoredToken(): string | null | undefined {
  return heldValue(TOKEN_KEY) ?? stored();
}

export async function getStoredToken(): Promise<string | null> {
  return readThrough(TOKEN_KEY, async () => stored());
}

export async function setStoredToken(token?: string | null): Promise<void> {
  const remove = () => run((store) => store.removeItem(TOKEN_KEY));
  if (token) {
    await writeOrHold(
      TOKEN_KEY,
      token,
      () => run((store) => store.setItem(TOKEN_KEY, token)),
      remove,
    );
  } else {
    await deleteThrough(TOKEN_KEY, remove, async () => stored());
  }
}
