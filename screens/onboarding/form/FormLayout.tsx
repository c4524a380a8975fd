import { useContext, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { t } from '../../../i18n/i18n';
import { Typefaces } from '../../../theme/typefaces';
import { activateOnEnter } from '../../common/keyActivation';
import { colors } from '../../../theme/colors';
import { useScreenSize } from '../../../theme/screenSize';

const gradient = require('../../../assets/images/CV_Gradient.png');
const logo = require('../../../assets/images/Corvana-LogoWhite.png');

interface BoxProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface TextProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The red gradient behind every signed-out screen. It also runs under the translucent status bar,
 * while its content keeps clear of the status bar and the home indicator.
 */
export function SignedOutBackground({ children, style, testID }: BoxProps) {
  // Read without the hook that throws, so a screen drawn outside the app's provider still works.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <ImageBackground
      source={gradient}
      resizeMode="cover"
      style={[styles.background, style]}
      testID={testID}
    >
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {children}
      </View>
    </ImageBackground>
  );
}

/**
 * A scrolling form that moves out of the keyboard's way. Its content stretches to at least the
 * screen's height, so bands laid out with flex keep their ratios.
 */
export function FormScroll({ children, style, testID }: BoxProps) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={[styles.scrollContent, style]}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The white programme logo, a square of a third of the window's width, centred in its band. */
export function LogoBand({ style, testID = 'logo-band' }: Omit<BoxProps, 'children'>) {
  const { width } = useScreenSize();
  const side = width / 3;
  return (
    <View style={[styles.logoBand, style]} testID={testID}>
      <Image
        source={logo}
        resizeMode="contain"
        style={{ width: side, height: side }}
        accessibilityLabel={t('form.logo')}
      />
    </View>
  );
}

/** The one centred title line of a form, under its logo band. */
export function Heading({ children, style, testID }: TextProps) {
  return (
    <Text style={[styles.heading, style]} testID={testID} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** White label above a field row. */
export function FieldLabel({ children, style, testID }: TextProps) {
  return (
    <Text style={[styles.label, style]} testID={testID}>
      {children}
    </Text>
  );
}

export interface TextLinkProps extends TextProps {
  onPress: () => void;
  /** Read by screen readers; defaults to the link's text when that is a plain string. */
  accessibilityLabel?: string;
}

/** An underlined white link. */
export function TextLink({ children, onPress, style, testID, accessibilityLabel }: TextLinkProps) {
  return (
    <Text
      onPress={onPress}
      style={[styles.link, style]}
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={
        accessibilityLabel ?? (typeof children === 'string' ? children : undefined)
      }
      // A browser reaches the link with Tab but leaves Enter to the page.
      {...activateOnEnter(onPress)}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, width: '100%', height: '100%' },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  logoBand: { alignItems: 'center', justifyContent: 'center' },
  heading: {
    color: colors.onBrand,
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    fontSize: 24,
    textAlign: 'center',
    marginBottom: 16,
  },
  label: {
    color: colors.onBrand,
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    fontSize: 16,
    marginTop: 12,
  },
  link: {
    color: colors.onBrand,
    fontFamily: Typefaces.boldItalic,
    fontSize: 14,
    textDecorationLine: 'underline',
  },
});
