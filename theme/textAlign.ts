import { Platform, type TextStyle } from 'react-native';

/**
 * Text aligned to the end of its line: the right in English, the left in Arabic. Phones turn
 * "right" around in a right-to-left layout by themselves; a browser keeps it, but knows "end".
 */
export const textAlignEnd: TextStyle = {
  textAlign: Platform.OS === 'web' ? ('end' as TextStyle['textAlign']) : 'right',
};
