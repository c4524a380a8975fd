import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

interface ShellPageProps {
  children: ReactNode;
  testID: string;
}

/** A page the shell shows in place of the screens: brand red, its content in the middle. */
export function ShellPage({ children, testID }: ShellPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
});
