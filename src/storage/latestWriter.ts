import { afterPaint } from '../ui/afterPaint';
import { deviceStore } from './deviceStore';
import { onLeaving } from './leaving';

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

/** Longest wait for a frame: a hidden page draws none. */
const LATEST_MS = 250;

/**
 * Runs `work` once the frame being drawn has been painted, or after `LATEST_MS` when no frame
 * comes. Gives back a way to drop it before it runs.
 */
export function soon(work: () => void): () => void {
  let done = false;
  const stop = () => {
    done = true;
    cancelFrame();
    clearTimeout(fallback);
  };
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  const cancelFrame = afterPaint(run);
  const fallback = setTimeout(run, LATEST_MS);
  return stop;
}

export type DeferredWriter<T> = {
  /** Keeps `value` to be written soon, out of the caller's task; a later value replaces it. */
  write: (value: T) => void;
  /** Writes the value waiting, if any, now. */
  flush: () => void;
  /** Writes the value waiting and stops watching for the app leaving. */
  close: () => void;
};

/**
 * A latest-wins writer whose texts are made and written after the change that asked for them: a
 * tap that changes a long value draws its answer first, and a burst of changes writes the last
 * one. The value waiting is written at once when the app goes to the background or its page is
 * hidden or closed, so nothing is lost to an app closed right after a change.
 */
export function createDeferredWriter<T>(
  key: string,
  serialize: (value: T) => string,
  schedule: (work: () => void) => () => void = soon,
): DeferredWriter<T> {
  const put = createLatestWriter(key);
  let waiting: { value: T } | null = null;
  let cancel: (() => void) | null = null;

  const flush = () => {
    cancel?.();
    cancel = null;
    if (waiting == null) return;
    const { value } = waiting;
    waiting = null;
    put(serialize(value));
  };
  const stopWatching = onLeaving(flush);

  return {
    write(value) {
      waiting = { value };
      if (cancel != null) return;
      const stop = schedule(flush);
      // A schedule that ran the write at once leaves nothing to drop.
      if (waiting != null) cancel = stop;
    },
    flush,
    close() {
      flush();
      stopWatching();
    },
  };
}
