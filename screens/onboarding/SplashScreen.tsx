import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function SplashScreen(_props: SignedOutScreenProps<'Splash'>) {
  return <PlaceholderScreen title="Welcome" />;
}
