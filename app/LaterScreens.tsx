/**
 * What the web loads after its first screen, as one bundle: the signed-in area and the rarer
 * signed-out screens. They share pickers, date formats and the content page viewer; in two
 * bundles those shared modules would be split off and loaded before the first screen.
 */
export { default as SignedInWithGestures } from './SignedInWithGestures';
export * from './OnboardingScreens';
