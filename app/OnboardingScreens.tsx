/** The signed-out screens past the welcome and sign-in screens: signing up, recovery, pages. */
export { HtmlViewerScreen } from '../screens/info/HtmlViewerScreen';
export { ForgotPasswordScreen } from '../screens/onboarding/ForgotPasswordScreen';
export { RegisterScreen } from '../screens/onboarding/RegisterScreen';
export { ResetPasswordScreen } from '../screens/onboarding/ResetPasswordScreen';
export { SecurityQuestionsScreen } from '../screens/onboarding/SecurityQuestionsScreen';
export { SignUpScreen } from '../screens/onboarding/SignUpScreen';
