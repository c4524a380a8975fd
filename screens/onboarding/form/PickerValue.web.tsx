import { Text } from 'react-native';

import { colors } from '../../../theme/colors';
import type { PickerValueProps } from './PickerValue';

/**
 * What a picker row shows, as text: a browser counts an input inside the row's button as a
 * control inside a control, which screen readers cannot use.
 */
export function PickerValue({ value, placeholder, style, testID }: PickerValueProps) {
  return (
    <Text
      style={[style, value === '' && { color: colors.placeholderOnBrand }]}
      numberOfLines={1}
      testID={testID}
    >
      {value === '' ? placeholder : value}
    </Text>
  );
}
