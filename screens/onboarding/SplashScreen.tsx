/*
 * Shows the logo, a three-line greeting with the wordmark, and a foot with the sign-in button and
 * the language switch. It keeps no state of its own: texts come from the translations and the
 * wordmark's size from the screen width.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { Typefaces } from '../../theme/typefaces';
import { LanguageSwitch } from '../common/LanguageSwitch';
import { LogoBand, SecondaryButton, SignedOutBackground } from './form';
import { colors } from '../../theme/colors';
import { useScreenSize } from '../../theme/screenSize';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const wordmark = require('../../assets/images/LM-White.png');

/** The welcome screen: the programme's greeting and the way to the sign-in form. */
export function SplashScreen({ navigation }: SignedOutScreenProps<'Splash'>) {
  const { t } = useTranslation();
  const { width } = useScreenSize();
  // The image box is twice as wide as high: a screen width of 400 gives 250 by 125, and "contain"
  // fits the picture inside without distortion.
  const wordmarkWidth = width / 1.6;

  return (
    <SignedOutBackground testID="splash-screen">
      <LogoBand style={styles.logoBand} />
      <View style={styles.welcomeBand}>
        <Text style={styles.welcome}>{t('welcome.welcomeTo')}</Text>
        <Text style={styles.welcome}>{t('welcome.corvana')}</Text>
        <Text style={[styles.welcome, styles.loyalty]}>{t('welcome.loyaltyApp')}</Text>
        <Image
          source={wordmark}
          resizeMode="contain"
          style={{ width: wordmarkWidth, height: wordmarkWidth / 2 }}
          accessibilityLabel={t('welcome.wordmark')}
          testID="splash-wordmark"
        />
      </View>
      <View style={styles.footBand}>
        <SecondaryButton
          label={t('welcome.signIn')}
          onPress={() => navigation.navigate('Sign In')}
          testID="splash-sign-in"
        />
        <LanguageSwitch textStyle={styles.language} />
      </View>
    </SignedOutBackground>
  );
}

/**
 * The bands share the height 1:2:1, so 800 splits into 200, 400 and 200. The loyalty style follows
 * welcome in its array, so its font size of 30 replaces 26.
 */
const styles = StyleSheet.create({
  logoBand: { flex: 1 },
  welcomeBand: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  footBand: { flex: 1, justifyContent: 'flex-end', paddingBottom: 32 },
  welcome: {
    color: colors.onBrand,
    fontFamily: Typefaces.boldItalic,
    fontSize: 26,
    textAlign: 'center',
  },
  loyalty: { fontSize: 30, marginBottom: 8 },
  language: { color: colors.onBrand, marginTop: 12 },
});
