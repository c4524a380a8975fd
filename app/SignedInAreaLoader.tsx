import SignedInArea from './SignedInArea';
import type { SignedInAreaLoader } from './SignedInAreaLoader.types';

/**
 * Phones have the signed-in screens in their bundle; the web loads them on their own
 * (SignedInAreaLoader.web.tsx).
 */
export { SignedInArea };

export function preloadSignedInArea(): void {}

// Checked against the contract that the platform files of this module share.
({ SignedInArea, preloadSignedInArea }) satisfies SignedInAreaLoader;
