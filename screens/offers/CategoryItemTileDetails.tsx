import type { SignedInScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function CategoryItemTileDetails(_props: SignedInScreenProps<'CategoryItemTileDetails'>) {
  return <PlaceholderScreen title="Offer" />;
}
