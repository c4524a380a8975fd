import { currentLanguage } from './i18n';
import { isRightToLeft, type Language } from './languages';

/**
 * The page's `dir` and `lang`: react-native-web lays rows and logical margins out from the page's
 * direction, and screen readers pick their voice from its language. Takes effect at once.
 */
export function applyDirection(language: Language): { needsRestart: boolean } {
  const root = document.documentElement;
  root.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  root.lang = language;
  return { needsRestart: false };
}

export function layoutIsRightToLeft(): boolean {
  return isRightToLeft(currentLanguage());
}
