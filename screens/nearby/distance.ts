import { currentLanguage, t } from '../../i18n/i18n';
import { formattingLocale, type Language } from '../../i18n/languages';

/**
 * A distance as members read it: metres to the nearest 10 below 1 km ("350 m"), kilometres with
 * one decimal below 10 km ("1.2 km"), whole kilometres beyond ("2,032 km"); in Arabic with
 * Arabic-Indic digits and signs ("١٫٢ كم").
 */
export function formatDistance(km: number, language: Language = currentLanguage()): string {
  const locale = formattingLocale(language);
  const metres = Math.round((km * 1000) / 10) * 10;
  if (metres < 1000) {
    const value = new Intl.NumberFormat(locale).format(metres);
    return t('nearby.metres', { value, lng: language });
  }
  const decimals = km < 9.95 ? 1 : 0;
  const value = new Intl.NumberFormat(locale, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(km);
  return t('nearby.kilometres', { value, lng: language });
}
