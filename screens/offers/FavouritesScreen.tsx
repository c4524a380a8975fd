import type { TabScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function FavouritesScreen(_props: TabScreenProps<'Favourites'>) {
  return <PlaceholderScreen title="Favourites" />;
}
