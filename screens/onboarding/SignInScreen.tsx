/*
 * Collects a user name and password and hands them to the shell's signIn callback, and links to
 * password recovery, account creation and the terms. The callback gives nothing back, so this
 * screen never learns the outcome; its spinner follows a timer instead of the reply. Pending
 * timers sit in a ref that is emptied as they fire and cleared when the screen closes.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { Typefaces } from '../../theme/typefaces';
import { contentPage } from '../common/contentPages';
import { FormView } from '../common/FormView';
import {
  FieldLabel,
  FieldRow,
  FormScroll,
  LogoBand,
  PrimaryButton,
  SecondaryButton,
  SignedOutBackground,
  TextLink,
} from './form';
import { colors } from '../../theme/colors';
import { useScreenSize } from '../../theme/screenSize';

/** How long the button's spinner shows after a tap, whatever the reply. */
export const SIGN_IN_SPINNER_MS = 1000;

/**
 * The screen's navigation props plus one callback from its parent. The void result means there is
 * no promise to wait for and no error to show here.
 */
export type SignInScreenProps = SignedOutScreenProps<'Sign In'> & {
  /** The shell's sign-in; on success the shell replaces the whole signed-out area. */
  signIn: (username: string, password: string) => void;
};

export function SignInScreen({ navigation, signIn }: SignInScreenProps) {
  const { t } = useTranslation();
  const { width } = useScreenSize();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // True hides the password; the row's toggle flips it.
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  // A set rather than a single handle, so that submits within the same 1000 ms each keep their
  // timer and all of them can be cleared. Being a ref, it changes without causing a render.
  const spinnerTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A timer still pending when the screen closes must not touch it afterwards.
  useEffect(() => {
    // The set is only ever mutated, never replaced, so this reference also covers timers added
    // after the effect ran. forEach passes extra arguments, but clearTimeout uses just the first.
    const timers = spinnerTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  function usernameChangeText(text: string) {
    setUsername(text);
  }

  function passwordChangeText(text: string) {
    setPassword(text);
  }

  function updateSecureTextEntry() {
    setSecureTextEntry((hidden) => !hidden);
  }

  function showLoading() {
    setIsLoading(true);
    // The callback can name its own timer because it runs later, once the constant is assigned.
    // Removing it keeps the set down to timers still pending.
    const timer = setTimeout(() => {
      spinnerTimers.current.delete(timer);
      setIsLoading(false);
    }, SIGN_IN_SPINNER_MS);
    spinnerTimers.current.add(timer);
  }

  /** The fields go out exactly as typed: the service judges them, empty ones included. */
  function submitSignIn() {
    // The button and the form's own submit both end up here, so either way the credentials go out
    // first and the spinner starts without waiting.
    signIn(username, password);
    showLoading();
  }

  function openTerms() {
    // contentPage supplies the route parameters that tell the shared viewer which page to open.
    navigation.navigate('HtmlViewerScreen', contentPage('terms'));
  }

  // The same ratio as in StepForm, so the fields line up across the signed-out forms: a width of
  // 460 gives a form of 400, centred with 30 on each side.
  const formWidth = width / 1.15;
  return (
    <SignedOutBackground testID="signin-screen">
      <FormScroll>
        <LogoBand style={styles.logoBand} />
        <FormView style={[styles.form, { width: formWidth }]} onSubmit={submitSignIn}>
          <FieldLabel>{t('form.username')}</FieldLabel>
          <FieldRow
            icon="account"
            placeholder={t('form.yourUsername')}
            value={username}
            onChangeText={usernameChangeText}
            autoCorrect={false}
            testID="signin-username"
          />
          <FieldLabel>{t('form.password')}</FieldLabel>
          <FieldRow
            icon="lock"
            placeholder={t('form.yourPassword')}
            value={password}
            onChangeText={passwordChangeText}
            secureTextEntry={secureTextEntry}
            onToggleSecureEntry={updateSecureTextEntry}
            autoCorrect={false}
            testID="signin-password"
          />
          <PrimaryButton
            label={t('signIn.submit')}
            onPress={submitSignIn}
            isLoading={isLoading}
            style={styles.submit}
            testID="signin-submit"
          />
          <TextLink
            onPress={() => navigation.navigate('Forgot Password')}
            style={styles.forgot}
            testID="signin-forgot"
          >
            {t('signIn.forgotPassword')}
          </TextLink>
          <View style={styles.separator}>
            <View style={styles.line} />
            <Text style={styles.or}>{t('signIn.or')}</Text>
            <View style={styles.line} />
          </View>
          <SecondaryButton
            label={t('signIn.createAccount')}
            onPress={() => navigation.navigate('Sign Up')}
            testID="signin-create-account"
          />
          <View style={styles.foot}>
            <Text style={styles.footText}>{t('signIn.agreeing')}</Text>
            <TextLink onPress={openTerms} style={styles.footText} testID="signin-terms">
              {t('signIn.termsLink')}
            </TextLink>
          </View>
        </FormView>
      </FormScroll>
    </SignedOutBackground>
  );
}

/**
 * The logo band and the form share the height 1 to 3, with at least 120 for the logo. In the form,
 * the foot's automatic top margin takes up spare height and pushes the terms to the bottom; the
 * two lines with flex 1 keep the "or" centred whatever its length in the shown language.
 */
const styles = StyleSheet.create({
  logoBand: { flex: 1, minHeight: 120 },
  form: { flex: 3, alignSelf: 'center', paddingBottom: 24 },
  submit: { marginTop: 28 },
  forgot: { alignSelf: 'center', marginTop: 14 },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.onBrand },
  or: {
    color: colors.onBrand,
    fontFamily: Typefaces.boldItalic,
    fontSize: 14,
    marginHorizontal: 12,
  },
  foot: { marginTop: 'auto', paddingTop: 24, alignItems: 'center' },
  footText: {
    color: colors.onBrand,
    fontFamily: Typefaces.italic,
    fontSize: 13,
    textAlign: 'center',
  },
});
