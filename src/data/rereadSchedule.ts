import { focusManager } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

// A dead zone ends without any event the phone can see: a screen that shows a failure or kept
// data reads again by itself, sooner at first, then once a minute.

/** The waits before each read again, then `REREAD_EVERY_MS` for as long as it takes. */
export const REREAD_STEPS_MS = [5_000, 10_000, 20_000, 40_000] as const;
export const REREAD_EVERY_MS = 60_000;

export function rereadDelay(step: number): number {
  return REREAD_STEPS_MS[step] ?? REREAD_EVERY_MS;
}

/** Whether the app is in the foreground (the page visible, on the web). */
function useForeground(): boolean {
  const [foreground, setForeground] = useState(() => focusManager.isFocused());
  useEffect(
    () => focusManager.subscribe((focused) => setForeground(focused ?? focusManager.isFocused())),
    [],
  );
  return foreground;
}

/**
 * Reads again on the schedule above while `active` (a failure or kept data on show) and the
 * screen and the app are in view. One read at a time: the next wait starts when a read has ended.
 * `landed` changes when an answer lands, which starts the schedule over.
 */
export function useRereadSchedule(
  active: boolean,
  reread: () => Promise<unknown> | void,
  landed: unknown,
  inView = true,
): void {
  const foreground = useForeground();
  const running = active && inView && foreground;
  const latest = useRef(reread);
  useEffect(() => {
    latest.current = reread;
  });
  const state = useRef({
    step: 0,
    /** Counts the answers landed, so a read that brought one does not move the step on. */
    round: 0,
    reading: false,
    running: false,
    timer: null as ReturnType<typeof setTimeout> | null,
  });

  // An answer landed: the next failure starts from the first wait again.
  useEffect(() => {
    state.current.step = 0;
    state.current.round += 1;
  }, [landed]);

  useEffect(() => {
    const s = state.current;
    s.running = running;
    const wait = () => {
      s.timer = setTimeout(async () => {
        s.timer = null;
        s.reading = true;
        const round = s.round;
        try {
          await latest.current();
        } catch {
          // The read's own outcome is on the screen; the schedule only goes on.
        }
        s.reading = false;
        if (round === s.round) s.step += 1;
        if (s.running && s.timer == null) wait();
      }, rereadDelay(s.step));
    };
    if (running && !s.reading && s.timer == null) wait();
    return () => {
      s.running = false;
      if (s.timer != null) clearTimeout(s.timer);
      s.timer = null;
    };
  }, [running]);
}
