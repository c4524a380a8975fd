import type { ReactElement } from 'react';

import { t } from '../i18n/i18n';
import { CountryItem } from './CountryItem';

export interface CountryRow {
  /** The service's country id. */
  key: number;
  /** The English name, as the service expects it in requests. */
  label: string;
  emoji: string;
  component: ReactElement;
}

const countries: readonly Omit<CountryRow, 'component'>[] = [
  { key: 1, label: 'UAE', emoji: '\u{1F1E6}\u{1F1EA}' },
  { key: 2, label: 'Bahrain', emoji: '\u{1F1E7}\u{1F1ED}' },
  { key: 3, label: 'Jordan', emoji: '\u{1F1EF}\u{1F1F4}' },
  { key: 4, label: 'Saudi Arabia', emoji: '\u{1F1F8}\u{1F1E6}' },
  { key: 5, label: 'Kuwait', emoji: '\u{1F1F0}\u{1F1FC}' },
  { key: 6, label: 'Qatar', emoji: '\u{1F1F6}\u{1F1E6}' },
];

/** The offer countries, in the order the pickers show them. */
export const CountryList: readonly CountryRow[] = countries.map((country) => ({
  ...country,
  component: <CountryItem label={country.label} emoji={country.emoji} />,
}));

/** The country's name in the language shown; requests keep the English `label`. */
export function countryName(country: Pick<CountryRow, 'key'>): string {
  return t(`countries.${country.key}` as 'countries.1');
}

/**
 * The countries as a picker shows them: named, drawn and searched in the language shown. Each row
 * keeps its key, so the choice maps back to the English row of `CountryList`.
 */
export function shownCountries(): CountryRow[] {
  return CountryList.map((country) => {
    const name = countryName(country);
    return {
      ...country,
      label: name,
      component: <CountryItem label={name} emoji={country.emoji} />,
    };
  });
}

/** The row whose key equals the given id as a number (3 and "3" both find Jordan). */
export function findCountry(id: number | string | null | undefined): CountryRow | undefined {
  if (id === null || id === undefined || id === '') return undefined;
  return CountryList.find((country) => country.key === Number(id));
}
