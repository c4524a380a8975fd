import SignedInArea from './SignedInArea';

/**
 * Phones have the signed-in screens in their bundle; the web loads them on their own
 * (SignedInAreaLoader.web.tsx).
 */
export { SignedInArea };

export function preloadSignedInArea(): void {}
