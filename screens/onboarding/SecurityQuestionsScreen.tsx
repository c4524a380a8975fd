import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function SecurityQuestionsScreen(_props: SignedOutScreenProps<'Security Questions'>) {
  return <PlaceholderScreen title="Security Questions" />;
}
