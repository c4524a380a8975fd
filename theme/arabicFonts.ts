import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';

import { Typefaces } from './typefaces';

export type FaceFiles = Record<(typeof Typefaces)[keyof typeof Typefaces], number>;

/**
 * Cairo (SIL Open Font License) for Arabic: it draws Arabic and Latin letters alike, so on a
 * phone, where a family name has one file, it can stand in for all three faces. Upright, as
 * Arabic script has no italics.
 */
export const arabicFontsToLoad: FaceFiles = {
  [Typefaces.mediumItalic]: Cairo_500Medium,
  [Typefaces.italic]: Cairo_400Regular,
  [Typefaces.boldItalic]: Cairo_700Bold,
};
