/**
 * `Promise.allSettled` over `items`, with at most `atOnce` of them under way at any time: each
 * starts once one before it has settled, in the order given. The results keep that order.
 */
export function settleAtMost<T, R>(
  items: readonly T[],
  atOnce: number,
  start: (item: T) => Promise<R>,
): Promise<PromiseSettledResult<R>[]> {
  const results: PromiseSettledResult<R>[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      try {
        results[index] = { status: 'fulfilled', value: await start(items[index]) };
      } catch (reason) {
        results[index] = { status: 'rejected', reason };
      }
    }
  };
  const workers = Array.from({ length: Math.min(Math.max(1, atOnce), items.length) }, worker);
  return Promise.all(workers).then(() => results);
}
