/** Fetches the bundle of the screens after the first (LaterScreens.tsx); the web only. */
export const loadLaterScreens = () => import('./LaterScreens');
