import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentType } from 'react';

import { iconGlyphs, type IconName } from './iconGlyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/**
 * The app's icons on the web: the same font and font family as the full set, with only the
 * glyphs the app draws in the bundle.
 */
const MaterialCommunityIcons: ComponentType<IconProps<IconName>> = createIconSet(
  iconGlyphs,
  'material-community',
  font,
);

export default MaterialCommunityIcons;
