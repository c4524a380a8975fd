/**
 * Phones draw no screen before the app runs, so they keep no hint (see signedInHint.web.ts).
 */
export async function keepSignedInHint(_signedIn: boolean): Promise<void> {}
