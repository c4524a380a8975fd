import { StyleSheet, Text } from 'react-native';

import { GlobalColors } from './GlobalColors';
import { Typefaces } from './typefaces';

export interface CountryItemProps {
  label: string;
  emoji: string;
}

/** One country as a picker row: flag, two spaces, name, centred. */
export function CountryItem({ label, emoji }: CountryItemProps) {
  return <Text style={styles.row}>{`${emoji}  ${label}`}</Text>;
}

const styles = StyleSheet.create({
  row: {
    textAlign: 'center',
    color: GlobalColors.CVGraphite,
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    fontSize: 16,
  },
});
