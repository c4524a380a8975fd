import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { GlobalColors } from '../theme/GlobalColors';
import { Typefaces } from '../theme/typefaces';

interface LoadingScreenProps {
  /** Until the faces are registered the text falls back to the system face. */
  fontsReady: boolean;
}

/** Shown (beneath the boot splash on phones) while the stored session is read. */
export function LoadingScreen({ fontsReady }: LoadingScreenProps) {
  return (
    <View style={styles.page} testID="loading-screen">
      <ActivityIndicator size="large" color="#fff" />
      <Text style={[styles.text, fontsReady && styles.face]}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GlobalColors.CVRed,
  },
  text: { marginTop: 5, color: '#fff', fontSize: 22, fontWeight: '500' },
  face: { fontFamily: Typefaces.mediumItalic },
});
