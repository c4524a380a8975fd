import { loadAsync } from 'expo-font';

import type { Language } from '../i18n/languages';
import { arabicFontsToLoad, customFontsToLoad } from './fonts';
import type { LoadFaces } from './loadFaces.types';

/**
 * Registers the app's faces for the language it starts in: a phone keeps the faces it registered
 * until the next start, as it keeps its layout direction, so the Arabic files are read only when
 * the app starts in Arabic.
 */
export function loadFaces(language: Language): Promise<void> {
  return loadAsync(language === 'ar' ? arabicFontsToLoad : customFontsToLoad);
}

/** Nothing to do on a phone: a change of language takes its faces at the next start. */
export function showFacesFor(_language: Language): void {}

// Checked against the contract that the platform files of this module share.
({ loadFaces, showFacesFor }) satisfies LoadFaces;
