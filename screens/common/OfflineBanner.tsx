import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { Typefaces } from '../../theme/typefaces';
import { formatKeptTime } from './keptTime';

interface OfflineBannerProps {
  /** When the data on screen arrived; nothing is drawn while the screen shows fresh data. */
  shownAsOf: number | undefined;
}

/** Says that the screen shows kept data because there is no network, and how old it is. */
export function OfflineBanner({ shownAsOf }: OfflineBannerProps) {
  const { t } = useTranslation();
  if (shownAsOf === undefined) return null;
  return (
    <View
      style={styles.banner}
      role="status"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <Text style={styles.text}>{t('offline.shownAsOf', { time: formatKeptTime(shownAsOf) })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.offlineBanner,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  text: {
    color: colors.onOfflineBanner,
    fontFamily: Typefaces.italic,
    fontSize: 14,
    textAlign: 'center',
  },
});
