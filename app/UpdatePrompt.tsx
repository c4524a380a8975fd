import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { Typefaces } from '../theme/typefaces';
import { watchForUpdates } from './serviceWorker';
import type { ApplyUpdate } from './serviceWorker.types';

/** Offers the newly deployed build once it is ready; it is taken in only when the member says. */
export function UpdatePrompt() {
  const { t } = useTranslation();
  const [apply, setApply] = useState<ApplyUpdate | null>(null);

  useEffect(() => watchForUpdates((ready) => setApply(() => ready)), []);

  if (!apply) return null;
  return (
    <View style={styles.bar} role="status" accessibilityLiveRegion="polite" testID="update-prompt">
      <Text style={styles.text}>{t('offline.updateReady')}</Text>
      <Pressable
        role="button"
        onPress={apply}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="update-reload"
      >
        <Text style={styles.buttonText}>{t('offline.reload')}</Text>
      </Pressable>
    </View>
  );
}

// A bar above the app rather than over it: it hides no control of the screen beneath.
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 16,
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: colors.offlineBanner,
  },
  text: { color: colors.onOfflineBanner, fontFamily: Typefaces.italic, fontSize: 14 },
  button: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.onOfflineBanner,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.onOfflineBanner, fontFamily: Typefaces.boldItalic, fontSize: 14 },
});
