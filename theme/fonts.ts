import { Inter_400Regular_Italic } from '@expo-google-fonts/inter/400Regular_Italic';
import { Inter_500Medium_Italic } from '@expo-google-fonts/inter/500Medium_Italic';
import { Inter_700Bold_Italic } from '@expo-google-fonts/inter/700Bold_Italic';

import { arabicFontsToLoad, type FaceFiles } from './arabicFonts';
import type { Fonts } from './fonts.types';
import { Typefaces } from './typefaces';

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

export { arabicFontsToLoad };

// Checked against the contract that the platform files of this module share.
({ customFontsToLoad, arabicFontsToLoad }) satisfies Fonts;
