import { useLayoutEffect, useRef } from 'react';

import { PRESS_GUARD_MS } from './pressGuard';

// Everything a tap sends, from the finger's landing to the click the browser makes of it.
const PRESS_EVENTS = [
  'touchstart',
  'touchend',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
] as const;

/**
 * For a moment after a sheet closes the page ignores taps: the second tap of a double tap on an
 * option would otherwise reach the field under it (opening the phone's keyboard, or the sheet
 * again). They are stopped before the page sees them, their default (a focus, a click)
 * prevented, so the focus stays where the choice left it. A mouse's clicks and the keys are left
 * alone: what lands twice is a finger's double tap.
 */
export function useCatchPressesAfterClose(visible: boolean): boolean {
  const wasOpen = useRef(visible);
  const release = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const closed = wasOpen.current && !visible;
    wasOpen.current = visible;
    release.current?.();
    release.current = closed ? swallowPresses(PRESS_GUARD_MS) : null;
  }, [visible]);
  // Not ended when the sheet's owner goes with its choice: the tap still lands on what is left.
  return false;
}

function swallowPresses(ms: number): () => void {
  if (typeof window === 'undefined') return () => undefined;
  // The mouse events and the click that a browser may still make of a stopped touch go too.
  let touched = false;
  const swallow = (event: Event) => {
    if (event.type.startsWith('touch')) touched = true;
    else if (event.type.startsWith('pointer')) {
      if ((event as PointerEvent).pointerType === 'mouse') return;
    } else if (!touched) return;
    if (event.cancelable) event.preventDefault();
    event.stopImmediatePropagation();
  };
  for (const type of PRESS_EVENTS)
    window.addEventListener(type, swallow, { capture: true, passive: false });
  let timer: ReturnType<typeof setTimeout> | null = null;
  const end = () => {
    if (timer != null) clearTimeout(timer);
    timer = null;
    for (const type of PRESS_EVENTS) window.removeEventListener(type, swallow, { capture: true });
  };
  timer = setTimeout(end, ms);
  return end;
}
