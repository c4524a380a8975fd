import type { HtmlViewerScreenProps } from '../../app/navigationTypes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function HtmlViewerScreen(_props: HtmlViewerScreenProps) {
  return <PlaceholderScreen title="Page" />;
}
