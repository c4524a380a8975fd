import { arabicFontsToLoad } from './arabicFonts';
import type { Fonts } from './fonts.types';
import { Typefaces } from './typefaces';

/**
 * On the web the same faces come as WOFF2 (a third of the TTF's size) from public/fonts/, written
 * by scripts/make-web-fonts.mjs; public/index.html preloads them, so they arrive with the code.
 */
export const customFontsToLoad: Record<(typeof Typefaces)[keyof typeof Typefaces], string> = {
  [Typefaces.mediumItalic]: '/fonts/Inter_500Medium_Italic.f93ed08104b2861ed165106e03f9a385.woff2',
  [Typefaces.italic]: '/fonts/Inter_400Regular_Italic.9c3e7fca8c7fbcb955b48f76241c199f.woff2',
  [Typefaces.boldItalic]: '/fonts/Inter_700Bold_Italic.26ff261a160c8183a22fb2e528b48094.woff2',
};

export { arabicFontsToLoad };

// Checked against the contract that the platform files of this module share.
({ customFontsToLoad, arabicFontsToLoad }) satisfies Fonts;
