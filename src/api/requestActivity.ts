// The web client's requests in flight, so the page can hold its own downloads (the text faces)
// until the first screen's data has gone out and come back.

let inFlight = 0;
let lastSettled = 0;
const waiting = new Set<() => void>();

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** Marks a request as sent; the returned function marks it settled (once). */
export function requestStarted(): () => void {
  inFlight += 1;
  let settled = false;
  return () => {
    if (settled) return;
    settled = true;
    inFlight -= 1;
    lastSettled = now();
    if (inFlight === 0) for (const wake of [...waiting]) wake();
  };
}

/**
 * Resolves once no request has been in flight for `quietMs`, or after `maxMs` whatever the
 * traffic, so a buyer who keeps searching never keeps the page from its faces for long.
 */
export function whenRequestsQuiet(quietMs: number, maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const done = () => {
      if (timer != null) clearTimeout(timer);
      clearTimeout(cap);
      waiting.delete(check);
      resolve();
    };
    const cap = setTimeout(done, maxMs);
    function check() {
      if (timer != null) clearTimeout(timer);
      timer = null;
      if (inFlight > 0) return;
      const left = quietMs - (now() - lastSettled);
      if (left <= 0) done();
      else timer = setTimeout(check, left);
    }
    waiting.add(check);
    check();
  });
}
