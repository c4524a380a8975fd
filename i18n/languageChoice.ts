import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../service/log';
import { showFacesFor } from '../theme/loadFaces';
import { applyDirection } from './direction';
import { currentLanguage, i18n } from './i18n';
import { isLanguage, type Language } from './languages';

/** Plain storage key of the member's choice; absent until the member picks a language. */
export const LANGUAGE_KEY = 'appLanguage';

/** The stored choice, or null when there is none or it cannot be read. */
export async function readStoredLanguage(): Promise<Language | null> {
  try {
    const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
    return isLanguage(stored) ? stored : null;
  } catch (failure) {
    log.warn('Could not read the chosen language', failure);
    return null;
  }
}

async function showLanguage(language: Language): Promise<{ needsRestart: boolean }> {
  await i18n.changeLanguage(language);
  showFacesFor(language);
  return applyDirection(language);
}

/**
 * At start: the member's stored choice, else the device's language, which i18next already shows.
 * Resolves with the language the app starts in.
 */
export async function startInChosenLanguage(): Promise<Language> {
  const language = (await readStoredLanguage()) ?? currentLanguage();
  const { needsRestart } = await showLanguage(language);
  // A phone whose persisted direction differs (first start on an Arabic phone) lays out right
  // to left from its next start; texts and numbers already follow the language.
  if (needsRestart) log.log('The layout direction changes at the next start');
  return language;
}

/**
 * The member picks a language: texts change at once and the choice is kept for later starts.
 * Resolves with whether the layout direction only follows at the next start (phones).
 */
export async function chooseLanguage(language: Language): Promise<{ needsRestart: boolean }> {
  const shown = await showLanguage(language);
  try {
    await AsyncStorage.setItem(LANGUAGE_KEY, language);
  } catch (failure) {
    log.warn('Could not keep the chosen language', failure);
  }
  return shown;
}
