// Answers to the first screen's reads that arrived another way (on the web, the page's boot script
// sends them while the app's script still downloads). A query's first load takes its answer from
// here, once; every later load is a request of its own.

type Load = () => Promise<unknown>;

const waiting = new Map<string, Load>();
const name = (key: readonly unknown[]) => JSON.stringify(key);

/** Hands over the answer to the read `key`; the first load of that query takes it. */
export function provideOpeningAnswer(key: readonly unknown[], load: Load): void {
  waiting.set(name(key), load);
}

/** The load standing in for the read `key`, taken once; none when nothing was handed over. */
export function takeOpeningAnswer<T>(key: readonly unknown[]): (() => Promise<T>) | undefined {
  const id = name(key);
  const load = waiting.get(id);
  if (load === undefined) return undefined;
  waiting.delete(id);
  return load as () => Promise<T>;
}
