/**
 * Runs `work` once the frame being drawn has been painted: a screen's reads start after it first
 * shows, not inside the tap that opened it. Gives back a way to drop it before it runs.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    // The frame's callbacks run before its paint; a task queued from one runs after it.
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer != null) clearTimeout(timer);
  };
}
