import type { TabScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function Settings(_props: TabScreenProps<'Settings'> & { signOut: () => void }) {
  return <PlaceholderScreen title="Settings" />;
}
