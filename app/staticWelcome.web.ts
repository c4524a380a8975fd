/** The welcome screen that public/index.html draws before the app has loaded. */
const STATIC_WELCOME_ID = 'static-welcome';
/** Set on the page by its first script when the static welcome screen shows. */
const SHOWN_CLASS = 'static-welcome';
/** A first screen without the same pictures (a signed-in start) does not wait longer than this. */
const PICTURES_AWAITED_MS = 1000;

function removeNow(screen: HTMLElement): void {
  screen.remove();
  document.documentElement.classList.remove(SHOWN_CLASS);
}

/** The app's copies of the pictures, once its images have asked for every one of them. */
function appCopies(pictures: ReadonlySet<string>): HTMLImageElement[] | undefined {
  const copies = Array.from(document.querySelectorAll<HTMLImageElement>('#root img')).filter(
    (image) => pictures.has(image.src),
  );
  return new Set(copies.map((image) => image.src)).size === pictures.size ? copies : undefined;
}

/**
 * Takes the static welcome screen away once the app has drawn its first screen. The app's images
 * fill in a few frames after the screen itself, so it goes when their pictures are decoded:
 * neither a blank frame nor a picture still on its way shows between the two screens.
 */
export function removeStaticWelcome(): void {
  const screen = document.getElementById(STATIC_WELCOME_ID);
  if (!screen) return;
  if (!document.documentElement.classList.contains(SHOWN_CLASS)) {
    removeNow(screen);
    return;
  }
  const pictures = new Set(Array.from(screen.querySelectorAll('img'), (image) => image.src));
  const giveUpAt = performance.now() + PICTURES_AWAITED_MS;
  const removeWhenDrawn = () => {
    const copies = appCopies(pictures);
    if (!copies && performance.now() < giveUpAt) {
      requestAnimationFrame(removeWhenDrawn);
      return;
    }
    void Promise.all((copies ?? []).map((image) => image.decode().catch(() => undefined))).then(
      () => removeNow(screen),
    );
  };
  requestAnimationFrame(removeWhenDrawn);
}
