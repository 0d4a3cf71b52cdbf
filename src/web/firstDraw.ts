/** Draws the app. The phones draw at once: the app must be registered as the bundle runs. */
export function drawWhenOpeningReady(draw: () => void): void {
  draw();
}
