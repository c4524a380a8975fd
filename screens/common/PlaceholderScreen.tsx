/*
 * Fills the screen with the given title, centred on the app's background colour; it holds no state
 * and loads nothing, and its fixed testID lets tests recognise it whatever the title.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GlobalColors } from '../../theme/GlobalColors';
import { Typefaces } from '../../theme/typefaces';

/** Stands in for a screen that is still being built. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="placeholder-screen">
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GlobalColors.CVBackground,
  },
  title: { fontFamily: Typefaces.mediumItalic, fontSize: 20, color: GlobalColors.CVGraphite },
});
