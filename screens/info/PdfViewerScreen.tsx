import type { SignedInScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function PdfViewerScreen(_props: SignedInScreenProps<'PdfViewerScreen'>) {
  return <PlaceholderScreen title="Document" />;
}
