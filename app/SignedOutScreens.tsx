/**
 * Phones have every signed-out screen in their bundle; the web loads all but the welcome and
 * sign-in screens later (SignedOutScreens.web.tsx).
 */
export * from './OnboardingScreens';
