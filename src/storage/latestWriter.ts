import { deviceStore } from './deviceStore';

/**
 * Writes one stored value one text at a time: a write starts only once the previous one has
 * settled, and texts queued meanwhile collapse into the latest, so the last text stored is the
 * last change's whatever order storage answers in. A refused write is left: the value lives in
 * memory for the run, and the next change writes again.
 */
export function createLatestWriter(key: string): (text: string) => void {
  let busy = false;
  let queued: string | null = null;

  const drain = async () => {
    busy = true;
    while (queued !== null) {
      const text = queued;
      queued = null;
      try {
        await deviceStore.setItem(key, text);
      } catch {
        // Kept in memory; the next change writes again.
      }
    }
    busy = false;
  };

  return (text: string) => {
    queued = text;
    if (!busy) void drain();
  };
}
