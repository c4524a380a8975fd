import type { Language } from '../i18n/languages';

/** How the app's faces are registered for a language, on a phone and on the web alike. */
export interface LoadFaces {
  /** Registers the faces the app starts with. */
  loadFaces: (language: Language) => Promise<void>;
  /** Makes the faces of a language chosen later show, where the platform can without a restart. */
  showFacesFor: (language: Language) => void;
}
