import { lazy, Suspense, type ComponentType } from 'react';

import { loadLaterScreens } from './loadLaterScreens';
import { LoadingScreen } from './LoadingScreen';

type Screens = typeof import('./OnboardingScreens');

/**
 * On the web, signing up, password recovery and the content pages come with the signed-in
 * screens, fetched once the first screen shows (see `preloadSignedInArea`): the welcome and
 * sign-in screens show without waiting for their forms, pickers and checks.
 */
function lazyScreen<Name extends keyof Screens>(name: Name): Screens[Name] {
  const Lazy = lazy(async () => ({
    default: (await loadLaterScreens())[name] as ComponentType<object>,
  }));
  function Screen(props: object) {
    return (
      <Suspense fallback={<LoadingScreen fontsReady />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Screen as Screens[Name];
}

export const SignUpScreen = lazyScreen('SignUpScreen');
export const RegisterScreen = lazyScreen('RegisterScreen');
export const SecurityQuestionsScreen = lazyScreen('SecurityQuestionsScreen');
export const ForgotPasswordScreen = lazyScreen('ForgotPasswordScreen');
export const ResetPasswordScreen = lazyScreen('ResetPasswordScreen');
export const HtmlViewerScreen = lazyScreen('HtmlViewerScreen');

// Every signed-out screen the phones have, each with its own props.
({
  SignUpScreen,
  RegisterScreen,
  SecurityQuestionsScreen,
  ForgotPasswordScreen,
  ResetPasswordScreen,
  HtmlViewerScreen,
}) satisfies Screens;
