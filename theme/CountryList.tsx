import type { ReactElement } from 'react';

import { CountryItem } from './CountryItem';

export interface CountryRow {
  /** The service's country id. */
  key: number;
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

/** The row whose key equals the given id as a number (3 and "3" both find Jordan). */
export function findCountry(id: number | string | null | undefined): CountryRow | undefined {
  if (id === null || id === undefined || id === '') return undefined;
  return CountryList.find((country) => country.key === Number(id));
}
