import { lazy, Suspense, type ComponentProps } from 'react';

import { loadLaterScreens } from './loadLaterScreens';
import { LoadingScreen } from './LoadingScreen';
import type { SignedInAreaLoader } from './SignedInAreaLoader.types';

/**
 * Home, the offer screens and what they use (carousels, animations, sheets, the HTML and PDF
 * views) are most of the app's code: on the web they come in a bundle of their own, so the
 * welcome and sign-in screens show without waiting for them.
 */
const LazySignedInArea = lazy(async () => ({
  default: (await loadLaterScreens()).SignedInWithGestures,
}));

/**
 * Starts fetching the signed-in screens while the member is still signing in (and with them the
 * signed-out screens past the first two).
 */
export function preloadSignedInArea(): void {
  loadLaterScreens().catch(() => undefined);
}

export function SignedInArea(props: ComponentProps<typeof LazySignedInArea>) {
  return (
    <Suspense fallback={<LoadingScreen fontsReady />}>
      <LazySignedInArea {...props} />
    </Suspense>
  );
}

// Checked against the contract that the platform files of this module share.
({ SignedInArea, preloadSignedInArea }) satisfies SignedInAreaLoader;
