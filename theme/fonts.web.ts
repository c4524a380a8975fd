import { Typefaces } from './typefaces';

/**
 * On the web the same faces come as WOFF2 (a third of the TTF's size) from public/fonts/, written
 * by scripts/make-web-fonts.mjs; public/index.html preloads them, so they arrive with the code.
 */
export const customFontsToLoad: Record<(typeof Typefaces)[keyof typeof Typefaces], string> = {
  [Typefaces.mediumItalic]: '/fonts/Inter_500Medium_Italic.woff2',
  [Typefaces.italic]: '/fonts/Inter_400Regular_Italic.woff2',
  [Typefaces.boldItalic]: '/fonts/Inter_700Bold_Italic.woff2',
};

export { arabicFontsToLoad } from './arabicFonts';
