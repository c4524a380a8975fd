import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function ResetPasswordScreen(_props: SignedOutScreenProps<'Reset Password'>) {
  return <PlaceholderScreen title="Reset Password" />;
}
