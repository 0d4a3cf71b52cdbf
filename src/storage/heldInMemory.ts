// A store that refuses a write (a private window, a browser store filled to its quota, a full
// disk, a keystore that fails) must not cost the buyer the visit: the value is held here for the
// rest of the run instead, and reads of that key answer from here first. Nothing here is written
// anywhere else.

const held = new Map<string, string>();
const listeners = new Set<() => void>();
let refused = false;

/** Writes through the store; when it refuses, holds the value for this run and says so. */
export async function writeOrHold(
  key: string,
  value: string,
  write: () => Promise<void>,
  remove: () => Promise<void>,
): Promise<void> {
  try {
    await write();
    held.delete(key);
  } catch {
    held.set(key, value);
    // An older stored value must not come back in place of this one at the next start.
    await remove().catch(() => undefined);
    if (!refused) {
      refused = true;
      listeners.forEach((listener) => listener());
    }
  }
}

/** The value held for this run when the store refused it, else what the store reads. */
export async function readThrough(
  key: string,
  read: () => Promise<string | null>,
): Promise<string | null> {
  const kept = held.get(key);
  return kept !== undefined ? kept : read();
}

/**
 * Deletes from the store and from this run's memory. A store that refuses the deletion while it
 * still holds a value fails it: that value would come back at the next start.
 */
export async function deleteThrough(
  key: string,
  remove: () => Promise<void>,
  read: () => Promise<string | null>,
): Promise<void> {
  try {
    await remove();
  } catch (error) {
    const left = await read().catch(() => null);
    if (left != null) throw error;
  }
  held.delete(key);
}

/** What the store holds for `key` this run, when it refused to keep it. */
export function heldValue(key: string): string | undefined {
  return held.get(key);
}

/** Whether a store has refused a write during this run. */
export function storageRefused(): boolean {
  return refused;
}

export function onStorageRefused(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Back to the start of a run: nothing held, nothing refused (each test case is a run). */
export function resetHeldValues(): void {
  held.clear();
  refused = false;
}
