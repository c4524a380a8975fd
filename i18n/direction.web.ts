import type { Direction } from './direction.types';
import { currentLanguage } from './i18n';
import { isRightToLeft, type Language } from './languages';

/**
 * The page's `dir` and `lang`: react-native-web lays rows and logical margins out from the page's
 * direction, and screen readers pick their voice from its language. Takes effect at once.
 */
export function applyDirection(language: Language): { needsRestart: boolean } {
  keepEmptyFieldsInPageDirection();
  const root = document.documentElement;
  root.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  root.lang = language;
  return { needsRestart: false };
}

let fieldRuleAdded = false;

/**
 * react-native-web gives every input dir="auto", so an empty field (its placeholder) would always
 * read left to right. Until something is typed, a field follows the page's direction instead.
 */
function keepEmptyFieldsInPageDirection(): void {
  if (fieldRuleAdded) return;
  fieldRuleAdded = true;
  const rule = document.createElement('style');
  rule.textContent = 'input:placeholder-shown, textarea:placeholder-shown { direction: inherit; }';
  document.head.appendChild(rule);
}

export function layoutIsRightToLeft(): boolean {
  return isRightToLeft(currentLanguage());
}

// Checked against the contract that the platform files of this module share.
({ applyDirection, layoutIsRightToLeft }) satisfies Direction;
