/** Phones start the app at once: nothing is drawn before it (see afterFirstPaint.web.ts). */
export function afterFirstPaint(start: () => void): void {
  start();
}
