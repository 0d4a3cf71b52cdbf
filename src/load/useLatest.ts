import { useCallback, useEffect, useRef, useState } from 'react';

import { parseApiError } from '../api/parseApiError';
import type { ApiError } from '../api/records';
import { LatestSequencer } from '../data/latestSequencer';

/** The last answer that landed, with the key of the request it answers. */
export type Landed<T> =
  { key: string; ok: true; value: T } | { key: string; ok: false; error: ApiError };

export type Latest<T> = {
  /** The last success that landed; a failure landing after it keeps it. */
  value: T | undefined;
  /** The key of the request that `value` answers. */
  valueKey: string | undefined;
  /** The last failure that landed; cleared when a request starts or a success lands. */
  error: ApiError | null;
  /** The last answer that landed, for screens that show only the answer to their own key. */
  answer: Landed<T> | null;
  /** Starts `request` under `key`; settles when it has answered, whether it landed or not. */
  run: (key: string, request: () => Promise<T>) => Promise<void>;
};

/**
 * Keeps the latest answer of a screen's loads. Contract:
 * - `run(key, request)` sends the request at once; nothing is cancelled or cached.
 * - Equal keys mean identical requests (build the key from every parameter, e.g. the cart's book
 *   ids); a failure does not replace a success that answers the same key.
 * - An answer lands unless a newer request has landed already (see LatestSequencer).
 * - Failures land as the ApiError of parseApiError; show them with failureText.
 * - Nothing changes after the screen has unmounted; `run` never rejects.
 */
export function useLatest<T>(): Latest<T> {
  const [state, setState] = useState<Omit<Latest<T>, 'run'>>({
    value: undefined,
    valueKey: undefined,
    error: null,
    answer: null,
  });
  const sequencer = useRef<LatestSequencer | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (key: string, request: () => Promise<T>) => {
    sequencer.current ??= new LatestSequencer();
    const ticket = sequencer.current.start(key);
    // The previous list stays while the request runs; only its message goes.
    setState((s) => (s.error === null ? s : { ...s, error: null }));
    let landed: Landed<T>;
    try {
      landed = { key, ok: true, value: await request() };
    } catch (failure) {
      landed = { key, ok: false, error: parseApiError(failure) };
    }
    if (!mounted.current || !sequencer.current.settle(ticket, landed.ok)) return;
    setState((s) =>
      landed.ok
        ? { value: landed.value, valueKey: landed.key, error: null, answer: landed }
        : { ...s, error: landed.error, answer: landed },
    );
  }, []);

  return { ...state, run };
}
