import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

// A named part of a screen whose redraws can be counted (tests listen; production React does
// not call a Profiler's callback, so the part costs nothing there).
let listener: ProfilerOnRenderCallback | null = null;

const onRender: ProfilerOnRenderCallback = (...args) => listener?.(...args);

/** Hears every redraw of every probed part until the returned function is called. */
export function listenToRedraws(next: ProfilerOnRenderCallback): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

export function RenderProbe({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  );
}
