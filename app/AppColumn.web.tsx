import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { useScreenSize } from '../theme/screenSize';

/**
 * In a wide browser window the app is a phone-wide column in the middle, on a dark backdrop; the
 * screens inside lay themselves out for the column's width.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const { width } = useScreenSize();
  return (
    <View style={styles.backdrop} testID="app-backdrop">
      <View style={[styles.column, { width }]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: colors.desktopBackdrop },
  column: { flex: 1, overflow: 'hidden' },
});
