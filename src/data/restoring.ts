import type { QueryClient } from '@tanstack/react-query';

// What the phone kept is put back into a client once, as the app starts. Outcomes that land while
// it is read (a failure, most of all) wait for it, or the kept copy would replace them.

const restores = new WeakMap<QueryClient, Promise<void>>();

/** Starts a restore of `client`; gives the function that marks it done (restored or given up). */
export function beginRestore(client: QueryClient): () => void {
  let done!: () => void;
  restores.set(client, new Promise<void>((resolve) => (done = resolve)));
  return () => done();
}

/** Resolves once what was kept is in `client` (at once when nothing is restored into it). */
export function whenRestored(client: QueryClient): Promise<void> {
  return restores.get(client) ?? Promise.resolve();
}
