import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { watchForUpdates } from './serviceWorker';
import type { ApplyUpdate } from './serviceWorker.types';

/** Offers the newly deployed build once it is ready; it is taken in only when the member says. */
export function UpdatePrompt() {
  const { t } = useTranslation();
  const [apply, setApply] = useState<ApplyUpdate | null>(null);

  useEffect(() => watchForUpdates((ready) => setApply(() => ready)), []);

  if (!apply) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View
        style={styles.prompt}
        role="status"
        accessibilityLiveRegion="polite"
        testID="update-prompt"
      >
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
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center', padding: 8 },
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    maxWidth: 480,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.offlineBanner,
  },
  text: { flexShrink: 1, color: colors.onOfflineBanner, fontSize: 14 },
  button: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.onOfflineBanner,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.onOfflineBanner, fontSize: 14, fontWeight: '700' },
});
