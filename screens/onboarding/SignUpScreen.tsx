import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function SignUpScreen(_props: SignedOutScreenProps<'Sign Up'>) {
  return <PlaceholderScreen title="Sign Up" />;
}
