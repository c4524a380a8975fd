import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Inter_400Regular_Italic } from '@expo-google-fonts/inter/400Regular_Italic';
import { Inter_500Medium_Italic } from '@expo-google-fonts/inter/500Medium_Italic';
import { Inter_700Bold_Italic } from '@expo-google-fonts/inter/700Bold_Italic';

import { Typefaces } from './typefaces';

type FaceFiles = Record<(typeof Typefaces)[keyof typeof Typefaces], number>;

/**
 * The font files behind the three family names, for expo-font's `loadAsync`. The programme's own
 * faces are not licensed to us, so freely licensed Inter italics (SIL Open Font License) stand in
 * under the same names; swapping the files here changes every text of the app.
 */
export const customFontsToLoad: FaceFiles = {
  [Typefaces.mediumItalic]: Inter_500Medium_Italic,
  [Typefaces.italic]: Inter_400Regular_Italic,
  [Typefaces.boldItalic]: Inter_700Bold_Italic,
};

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
