import { useState } from 'react';

/**
 * How long presses are ignored after one that moved things under the finger (a removed line, a
 * closed sheet). The second tap of a double tap lands 60 to 300 ms after the first; 400 ms
 * covers it on a slow phone while a deliberate next tap, which takes longer, still acts.
 */
export const PRESS_GUARD_MS = 400;

export type PressGuard = {
  /** Starts the window: presses ignored for the next `ms`. */
  hold: () => void;
  /** Whether a press now falls inside the window. */
  held: () => boolean;
};

export function createPressGuard(ms: number = PRESS_GUARD_MS): PressGuard {
  let until = -Infinity;
  return {
    hold: () => {
      until = Date.now() + ms;
    },
    held: () => Date.now() < until,
  };
}

/** One guard for a component's life. */
export function usePressGuard(ms: number = PRESS_GUARD_MS): PressGuard {
  const [guard] = useState(() => createPressGuard(ms));
  return guard;
}

/**
 * Whether a press came from a key (Enter or Space on the focused control, on the web): it is
 * aimed at what has the focus, never at what slid under a finger, so no guard stops it.
 */
export function fromKeyboard(event: unknown): boolean {
  if (event == null || typeof event !== 'object') return false;
  const { type, detail } = event as { type?: unknown; detail?: unknown };
  if (typeof type !== 'string') return false;
  // A click with no pointer count is a key's click on a native button.
  return type.startsWith('key') || (type === 'click' && detail === 0);
}
