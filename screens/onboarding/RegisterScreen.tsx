import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function RegisterScreen(_props: SignedOutScreenProps<'Register'>) {
  return <PlaceholderScreen title="Register" />;
}
