import { I18nManager } from 'react-native';

import type { Direction } from './direction.types';
import { isRightToLeft, type Language } from './languages';

/**
 * Sets the layout direction the platform uses for the language. A phone lays out its views in the
 * direction it had when the app started, so a change shows only from the next start; returns
 * whether that is the case.
 */
export function applyDirection(language: Language): { needsRestart: boolean } {
  const rightToLeft = isRightToLeft(language);
  // Both flags: "allow" alone still follows the device's language, "force" alone cannot turn it off.
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
  return { needsRestart: I18nManager.getConstants().isRTL !== rightToLeft };
}

/** Whether the screens are laid out right to left now. */
export function layoutIsRightToLeft(): boolean {
  return I18nManager.getConstants().isRTL;
}

// Checked against the contract that the platform files of this module share.
({ applyDirection, layoutIsRightToLeft }) satisfies Direction;
