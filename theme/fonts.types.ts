import type { FontSource } from 'expo-font';

import type { Typefaces } from './typefaces';

type Faces = Record<(typeof Typefaces)[keyof typeof Typefaces], FontSource>;

/** The font files behind the app's family names, on a phone and on the web alike. */
export interface Fonts {
  customFontsToLoad: Faces;
  arabicFontsToLoad: Faces;
}
