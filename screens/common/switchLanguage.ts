import { i18n, t } from '../../i18n/i18n';
import { chooseLanguage } from '../../i18n/languageChoice';
import type { Language } from '../../i18n/languages';
import { showAlert } from './alert';

/** A language's own name for itself ("العربية"), as its catalogue gives it. */
export function languageName(language: Language): string {
  return i18n.t('language.name', { lng: language });
}

/**
 * The member's pick from the welcome screen or Settings. A phone keeps its layout direction until
 * the app starts again (React Native cannot turn a running app around), so it says so.
 */
export async function switchLanguage(language: Language): Promise<void> {
  const { needsRestart } = await chooseLanguage(language);
  if (needsRestart) {
    showAlert(t('language.label'), t('language.restartMessage'), [{ text: t('common.ok') }]);
  }
}
