/**
 * When the page next has nothing to do (at most `timeoutMs` later), so the work that follows
 * never delays the buyer's tap; a browser without idle callbacks gets a short timer instead.
 */
export function whenIdle(timeoutMs = 500): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else setTimeout(resolve, 50);
  });
}
