// Answers to the first screen's reads that arrived another way (on the web, the page's boot script
// sends them while the app's script still downloads). A query's first load takes its answer from
// here, once; every later load is a request of its own.

type Load = () => Promise<unknown>;
type Opening = { load: Load; settled?: { value: unknown } };

const waiting = new Map<string, Opening>();
const name = (key: readonly unknown[]) => JSON.stringify(key);

/**
 * Hands over the answer to the read `key`; the first load of that query takes it. `settled` is
 * its value when it had already arrived, in good order, before the app asked (the first draw can
 * then show it); `load` must then give that same value.
 */
export function provideOpeningAnswer(
  key: readonly unknown[],
  load: Load,
  settled?: { value: unknown },
): void {
  waiting.set(name(key), { load, settled });
}

/** The load standing in for the read `key`, taken once; none when nothing was handed over. */
export function takeOpeningAnswer<T>(key: readonly unknown[]): (() => Promise<T>) | undefined {
  const id = name(key);
  const opening = waiting.get(id);
  if (opening === undefined) return undefined;
  waiting.delete(id);
  return opening.load as () => Promise<T>;
}

/**
 * The value of the read `key` when its answer was handed over already arrived and sound; left in
 * place for the first load to take (which gives the same value, so the list drawn first is kept).
 */
export function peekOpeningAnswer<T>(key: readonly unknown[]): T | undefined {
  return waiting.get(name(key))?.settled?.value as T | undefined;
}
