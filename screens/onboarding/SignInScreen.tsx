import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function SignInScreen(
  _props: SignedOutScreenProps<'Sign In'> & {
    signIn: (username: string, password: string) => void;
  },
) {
  return <PlaceholderScreen title="Sign In" />;
}
