/*
 * Builds the signed-out stack, with the welcome screen first and sign-in, sign-up, recovery,
 * content pages and the not-found page above it. The screens past the first two come through
 * SignedOutScreens, which on the web loads them lazily. A sign-in attempt goes from the form up to
 * App; once App stores a token, it replaces this whole stack with the signed-in area.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { SignInScreen } from '../screens/onboarding/SignInScreen';
import { SplashScreen } from '../screens/onboarding/SplashScreen';
import { colors } from '../theme/colors';
import { headerOptions } from './headerStyle';
import type { SignedOutParamList } from './navigationTypes';
import { NotFoundScreen } from './NotFoundScreen';
import {
  ForgotPasswordScreen,
  HtmlViewerScreen,
  RegisterScreen,
  ResetPasswordScreen,
  SecurityQuestionsScreen,
  SignUpScreen,
} from './SignedOutScreens';

/**
 * The route names, spaces included, are keys of SignedOutParamList and are what navigation calls
 * and the linked addresses refer to, so a rename must reach all of them.
 */
const SignedOutStack = createNativeStackNavigator<SignedOutParamList>();

/** Everything a member reaches before signing in: the welcome, sign-in, sign-up and recovery. */
export function SignedOutArea({
  signIn,
}: {
  /**
   * Returns nothing: the outcome reaches App's token state through a callback, not the form
   * through this call.
   */
  signIn: (username: string, password: string) => void;
}) {
  const { t } = useTranslation();
  // Later keys win over the spread, so headers are off here by default and HtmlViewerScreen turns
  // its own back on. The not-found page has no header and so no back arrow; its button pops to
  // Splash, which lies beneath it when an unknown address was opened.
  return (
    <SignedOutStack.Navigator
      initialRouteName="Splash"
      screenOptions={{
        ...headerOptions,
        headerShown: false,
        contentStyle: { backgroundColor: colors.brand },
      }}
    >
      <SignedOutStack.Screen name="Splash" component={SplashScreen} />
      <SignedOutStack.Screen name="Sign In">
        {(props) => <SignInScreen {...props} signIn={signIn} />}
      </SignedOutStack.Screen>
      <SignedOutStack.Screen name="Sign Up" component={SignUpScreen} />
      <SignedOutStack.Screen name="Register" component={RegisterScreen} />
      <SignedOutStack.Screen name="Security Questions" component={SecurityQuestionsScreen} />
      <SignedOutStack.Screen name="Forgot Password" component={ForgotPasswordScreen} />
      <SignedOutStack.Screen name="Reset Password" component={ResetPasswordScreen} />
      <SignedOutStack.Screen
        name="HtmlViewerScreen"
        component={HtmlViewerScreen}
        options={({ route }) => ({ headerShown: true, title: route.params.HtmlScreenTitle })}
      />
      <SignedOutStack.Screen name="NotFound" options={{ title: t('titles.NotFound') }}>
        {({ navigation }) => (
          <NotFoundScreen
            homeLabel={t('shell.goToWelcome')}
            goHome={() => navigation.popTo('Splash')}
          />
        )}
      </SignedOutStack.Screen>
    </SignedOutStack.Navigator>
  );
}
