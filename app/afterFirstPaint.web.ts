/**
 * Runs `start` once the browser has painted the page as it was parsed (the static welcome
 * screen). The app's modules keep the main thread busy for a while as they first run, and the
 * browser paints nothing meanwhile. A hidden page paints nothing at all, so it starts at once.
 */
export function afterFirstPaint(start: () => void): void {
  if (document.visibilityState === 'hidden') {
    start();
    return;
  }
  // A frame's callbacks run just before its paint; the task queued from one runs after it.
  requestAnimationFrame(() => setTimeout(start, 0));
}
