import { startTransition } from 'react';

import { EARLY_GLOBAL, type EarlyReads } from './bootContract';

// How long the first draw may wait for the boot script's copies to come in. On a slow line
// they are in long before the app's script; on loopback they may land a few milliseconds after
// it, and a wait that short draws the cards in the first frame instead of a busy view first.
export const OPENING_WAIT_MS = 300;

/**
 * Draws the app once the boot script's opening reads have come (their answers or their
 * failures), or after OPENING_WAIT_MS; at once when the script sent none. The first render is
 * a transition, which React works through in slices of a few milliseconds, handing the thread
 * back in between: on a slow phone it is several hundred milliseconds of work that would
 * otherwise hold a tap or a frame for all that time.
 */
export function drawWhenOpeningReady(
  draw: () => void,
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  const early = scope[EARLY_GLOBAL] as Partial<EarlyReads> | undefined;
  const reads = early && typeof early.reads === 'object' ? Object.values(early.reads ?? {}) : [];
  if (reads.length === 0) {
    startTransition(draw);
    return;
  }
  let drawn = false;
  const once = () => {
    if (drawn) return;
    drawn = true;
    startTransition(draw);
  };
  const timer = setTimeout(once, OPENING_WAIT_MS);
  Promise.all(reads.map((read) => Promise.resolve(read).catch(() => null))).then(() => {
    clearTimeout(timer);
    once();
  });
}
