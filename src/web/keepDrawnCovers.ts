import { COVER_ADDRESS } from './bootContract';

type Scope = {
  location: { origin: string };
  navigator: {
    serviceWorker?: {
      controller: object | null;
      addEventListener(type: 'controllerchange', listener: () => void, options: object): void;
    };
  };
  performance: { getEntriesByType(type: 'resource'): readonly { name: string }[] };
  fetch: (url: string, init: RequestInit) => Promise<unknown>;
};

/**
 * A first visit draws its first covers before any service worker runs, so they pass by it. When
 * the worker takes the page, the covers drawn so far are asked for again through it, from the
 * browser's own cache only (nothing goes on the line; one that is not there is left), and the
 * worker keeps them with those the page draws from then on. A page that already had a worker
 * sent them all through it.
 */
export function keepDrawnCovers(scope: Scope = globalThis as unknown as Scope): void {
  const worker = scope.navigator.serviceWorker;
  if (!worker || worker.controller) return;
  const handOver = () => {
    const drawn = new Set<string>();
    for (const entry of scope.performance.getEntriesByType('resource')) {
      let url: URL;
      try {
        url = new URL(entry.name);
      } catch {
        continue;
      }
      if (url.origin === scope.location.origin && COVER_ADDRESS.test(url.pathname)) {
        drawn.add(url.href);
      }
    }
    for (const address of drawn) {
      scope.fetch(address, { cache: 'only-if-cached', mode: 'same-origin' }).catch(() => undefined);
    }
  };
  worker.addEventListener('controllerchange', handOver, { once: true });
}
