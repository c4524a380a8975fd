import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function ForgotPasswordScreen(_props: SignedOutScreenProps<'Forgot Password'>) {
  return <PlaceholderScreen title="Forgot Password" />;
}
