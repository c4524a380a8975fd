import type { ComponentType } from 'react';

/** What the signed-in area's loader gives the root, on a phone and on the web alike. */
export interface SignedInAreaLoader {
  SignedInArea: ComponentType<{ signOut: () => void }>;
  /** Starts fetching the signed-in screens ahead, where they come separately. */
  preloadSignedInArea: () => void;
}
