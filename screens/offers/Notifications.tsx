import type { TabScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function Notifications(_props: TabScreenProps<'Notifications'>) {
  return <PlaceholderScreen title="Notifications" />;
}
