/** The stored language when the store can tell at once; undefined means only asking it tells. */
export function peekStoredLocale(_key: string): string | null | undefined {
  return undefined;
}
