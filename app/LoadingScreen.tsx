import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { Typefaces } from '../theme/typefaces';
import { ShellPage } from './ShellPage';
import { colors } from '../theme/colors';

interface LoadingScreenProps {
  /** Until the faces are registered the text falls back to the system face. */
  fontsReady: boolean;
}

/** Shown (beneath the boot splash on phones) while the stored session is read. */
export function LoadingScreen({ fontsReady }: LoadingScreenProps) {
  const { t } = useTranslation();
  return (
    <ShellPage testID="loading-screen">
      <ActivityIndicator size="large" color={colors.onBrand} aria-label={t('common.loading')} />
      <Text style={[styles.text, fontsReady && styles.face]}>{t('common.loadingEllipsis')}</Text>
    </ShellPage>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 5, color: colors.onBrand, fontSize: 22, fontWeight: '500' },
  face: { fontFamily: Typefaces.mediumItalic },
});
