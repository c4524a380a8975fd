import './pluralRules';

import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import ar from './catalogues/ar.json';
import en from './catalogues/en.json';
import {
  BASE_LANGUAGE,
  deviceLanguage,
  formattingLocale,
  isLanguage,
  LANGUAGES,
  type Language,
} from './languages';

export const catalogues = { en, ar } as const satisfies Record<Language, unknown>;

declare module 'i18next' {
  interface CustomTypeOptions {
    // Keys are checked against the English catalogue when the code is typechecked.
    resources: { translation: typeof en };
    returnNull: false;
  }
}

/**
 * The one i18next instance. It starts synchronously in the device's language, so even the loading
 * screen speaks it; the member's stored choice replaces it once read (see `languageChoice`).
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: {
    en: { translation: catalogues.en },
    ar: { translation: catalogues.ar },
  },
  lng: deviceLanguage(getLocales()),
  fallbackLng: BASE_LANGUAGE,
  supportedLngs: LANGUAGES,
  initAsync: false,
  // React escapes what it renders; escaping here too would show "&amp;" for "&".
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

// `{{count, number}}` in a catalogue writes the number as the language does (Arabic-Indic digits).
i18n.services.formatter?.add('number', (value, language) =>
  new Intl.NumberFormat(formattingLocale(isLanguage(language) ? language : BASE_LANGUAGE)).format(
    Number(value),
  ),
);

/** The language the texts are shown in now. */
export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : BASE_LANGUAGE;
}

/** A text of the current language, for code outside components (alerts, checks, titles). */
export const t = i18n.t.bind(i18n);
