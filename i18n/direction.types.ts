import type { Language } from './languages';

/** How the layout direction follows the language, on a phone and on the web alike. */
export interface Direction {
  /** Sets the direction for the language; says whether it shows only from the next start. */
  applyDirection: (language: Language) => { needsRestart: boolean };
  layoutIsRightToLeft: () => boolean;
}
