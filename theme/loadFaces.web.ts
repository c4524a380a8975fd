import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import type { Language } from '../i18n/languages';
import { arabicFontsToLoad, customFontsToLoad } from './fonts';
import type { LoadFaces } from './loadFaces.types';

/** Arabic, its presentation forms and the marks it uses; Latin letters keep the Inter faces. */
const ARABIC_RANGE = 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF, U+200C-200F';

let arabicAdded = false;

/** The Inter faces; a page in Arabic also gets the Arabic ones. */
export async function loadFaces(language: Language): Promise<void> {
  await loadAsync(customFontsToLoad);
  showFacesFor(language);
}

/**
 * A browser combines faces of one family by character range: the Arabic files join the three
 * family names for Arabic letters only, and the browser fetches them only when such a letter is
 * drawn. A page that stays in English never downloads them.
 */
export function showFacesFor(language: Language): void {
  if (language !== 'ar' || arabicAdded) return;
  arabicAdded = true;
  for (const [family, file] of Object.entries(arabicFontsToLoad)) {
    const face = new FontFace(family, `url(${Asset.fromModule(file).uri})`, {
      unicodeRange: ARABIC_RANGE,
    });
    // The DOM typings here leave out the set's own `add`.
    (document.fonts as unknown as Set<FontFace>).add(face);
  }
}

// Checked against the contract that the platform files of this module share.
({ loadFaces, showFacesFor }) satisfies LoadFaces;
