import type { TabScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function Homescreen(_props: TabScreenProps<'Home'>) {
  return <PlaceholderScreen title="Home" />;
}
