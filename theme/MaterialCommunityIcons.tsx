import Icons from '@expo/vector-icons/MaterialCommunityIcons';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';

import type { IconName } from './iconGlyphs';

/** The app's icons: the Material Community Icons set, limited to the glyphs the app draws. */
export default function MaterialCommunityIcons(props: IconProps<IconName>) {
  return <Icons {...props} />;
}
