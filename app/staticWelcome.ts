/** Phones have no page drawn before the app (see staticWelcome.web.ts). */
export function removeStaticWelcome(): void {}
