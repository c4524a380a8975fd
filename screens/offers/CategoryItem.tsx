import type { SignedInScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function CategoryItem(_props: SignedInScreenProps<'CategoryItem'>) {
  return <PlaceholderScreen title="Offers" />;
}
