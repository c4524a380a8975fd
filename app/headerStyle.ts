import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Typefaces } from '../theme/typefaces';
import { colors } from '../theme/colors';

/** The red header bar of both stacks and of the tabs that show a header. */
export const headerOptions = {
  headerStyle: { backgroundColor: colors.brand },
  headerTintColor: colors.onBrand,
  headerTitleStyle: {
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    color: colors.onBrand,
  },
} satisfies NativeStackNavigationOptions;
