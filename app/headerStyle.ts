import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { GlobalColors } from '../theme/GlobalColors';
import { Typefaces } from '../theme/typefaces';

/** The red header bar of both stacks and of the tabs that show a header. */
export const headerOptions = {
  headerStyle: { backgroundColor: GlobalColors.CVRed },
  headerTintColor: '#fff',
  headerTitleStyle: { fontFamily: Typefaces.mediumItalic, fontWeight: '500', color: '#fff' },
} satisfies NativeStackNavigationOptions;
