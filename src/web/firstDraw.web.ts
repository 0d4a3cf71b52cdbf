import { startTransition } from 'react';

import { EARLY_GLOBAL, type EarlyReads } from './bootContract';

// How long the first draw may wait for the boot script's copies to come in. On a slow line
// they are in long before the app's script; on loopback they may land a few milliseconds after
// it, and a wait that short draws the cards in the first frame instead of a busy view first.
export const OPENING_WAIT_MS = 300;
// How often the wait looks at the copies. A timer rather than the reads' promises: the draw
// then follows from the app's own script, never from a response's callback.
const LOOK_EVERY_MS = 2;

/**
 * Draws the app once the boot script's opening reads have come (their answers or their
 * failures), or after OPENING_WAIT_MS; at once when they have, or when the script sent none.
 * The first render is a transition, which React works through in slices of a few
 * milliseconds, handing the thread back in between: on a slow phone it is several hundred
 * milliseconds of work that would otherwise hold a tap or a frame for all that time.
 */
export function drawWhenOpeningReady(
  draw: () => void,
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  const early = scope[EARLY_GLOBAL] as Partial<EarlyReads> | undefined;
  const names = early && typeof early.reads === 'object' ? Object.keys(early.reads ?? {}) : [];
  const settled = (early?.settled ?? {}) as Record<string, unknown>;
  const ready = () => names.every((name) => name in settled);
  const started = Date.now();
  const look = () => {
    if (ready() || Date.now() - started >= OPENING_WAIT_MS) startTransition(draw);
    else setTimeout(look, LOOK_EVERY_MS);
  };
  look();
}
