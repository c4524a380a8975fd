/** The languages the app speaks, each with a full catalogue under `catalogues/`. */
export const LANGUAGES = ['en', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The language of the texts as designed, and of every catalogue's fallback. */
export const BASE_LANGUAGE: Language = 'en';

const RIGHT_TO_LEFT: ReadonlySet<Language> = new Set<Language>(['ar']);

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export function isRightToLeft(language: Language): boolean {
  return RIGHT_TO_LEFT.has(language);
}

/** Just the fields of expo-localization's `Locale` that the choice reads. */
export interface DeviceLocale {
  languageCode: string | null;
}

/** The first of the device's preferred languages that the app speaks, else the base language. */
export function deviceLanguage(locales: readonly DeviceLocale[]): Language {
  const spoken = locales.map((locale) => locale.languageCode?.toLowerCase()).find(isLanguage);
  return spoken ?? BASE_LANGUAGE;
}

/**
 * The locale that numbers and dates are written in: Arabic with Arabic-Indic digits and the
 * Gregorian calendar (the service's dates are Gregorian; "ar-SA" alone would pick the Hijri one).
 */
export function formattingLocale(language: Language): string {
  return language === 'ar' ? 'ar-u-ca-gregory-nu-arab' : 'en';
}
