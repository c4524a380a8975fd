/*
 * Puts a centred, translated message where the document would be, in the phone viewer and the
 * browser viewer alike; both log the failure themselves before rendering it, and the alert role
 * marks it for screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/i18n';
import { colors } from '../../theme/colors';
import { Typefaces } from '../../theme/typefaces';

/** What the document view shows when its document cannot be loaded. */
export function PdfLoadFailed() {
  return (
    <View style={styles.box} testID="pdf-load-failed" accessibilityRole="alert">
      <Text style={styles.text}>{t('documents.loadFailed')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: {
    color: colors.text,
    fontFamily: Typefaces.italic,
    fontSize: 16,
    textAlign: 'center',
  },
});
