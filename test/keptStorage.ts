import type { KeptStorage } from '../src/storage/keptStorageType';

/** A kept store in memory, whose writes can be made to fail as a full device's would. */
export function memoryKeptStorage() {
  const entries = new Map<string, string>();
  let refuse = false;
  const storage: KeptStorage = {
    read: async (keys) => keys.map((key) => entries.get(key) ?? null),
    write: async (pairs) => {
      if (refuse) throw new Error('QuotaExceededError');
      for (const [key, value] of pairs) entries.set(key, value);
    },
    remove: async (keys) => {
      for (const key of keys) entries.delete(key);
    },
    keys: async () => [...entries.keys()],
  };
  return {
    storage,
    entries,
    refuseWrites: (value: boolean) => (refuse = value),
    chars: () => [...entries.values()].reduce((sum, value) => sum + value.length, 0),
  };
}
