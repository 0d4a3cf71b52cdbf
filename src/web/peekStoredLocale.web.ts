/**
 * The web's store is localStorage, which answers at once (AsyncStorage keeps the value as is), so
 * the first draw and its first requests already speak the stored language. A store that throws is
 * left to the asynchronous read.
 */
export function peekStoredLocale(key: string): string | null | undefined {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return undefined;
  }
}
