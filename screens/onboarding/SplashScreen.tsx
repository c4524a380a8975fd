import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { Typefaces } from '../../theme/typefaces';
import { LogoBand, SecondaryButton, SignedOutBackground } from './form';

const wordmark = require('../../assets/images/LM-White.png');

/** The welcome screen: the programme's greeting and the way to the sign-in form. */
export function SplashScreen({ navigation }: SignedOutScreenProps<'Splash'>) {
  const { width } = useWindowDimensions();
  const wordmarkWidth = width / 1.6;

  return (
    <SignedOutBackground testID="splash-screen">
      <LogoBand style={styles.logoBand} />
      <View style={styles.welcomeBand}>
        <Text style={styles.welcome}>Welcome to</Text>
        <Text style={styles.welcome}>Corvana</Text>
        <Text style={[styles.welcome, styles.loyalty]}>Loyalty App</Text>
        <Image
          source={wordmark}
          resizeMode="contain"
          style={{ width: wordmarkWidth, height: wordmarkWidth / 2 }}
          accessibilityLabel="Lumivo"
          testID="splash-wordmark"
        />
      </View>
      <View style={styles.footBand}>
        <SecondaryButton
          label="Sign In"
          onPress={() => navigation.navigate('Sign In')}
          testID="splash-sign-in"
        />
      </View>
    </SignedOutBackground>
  );
}

const styles = StyleSheet.create({
  logoBand: { flex: 1 },
  welcomeBand: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  footBand: { flex: 1, justifyContent: 'flex-end', paddingBottom: 32 },
  welcome: {
    color: '#fff',
    fontFamily: Typefaces.boldItalic,
    fontSize: 26,
    textAlign: 'center',
  },
  loyalty: { fontSize: 30, marginBottom: 8 },
});
