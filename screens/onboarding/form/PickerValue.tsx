import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../../../theme/colors';

export interface PickerValueProps {
  value: string;
  placeholder: string;
  style: StyleProp<TextStyle>;
  testID?: string;
}

/** What a picker row shows: on a phone a field that only displays, so it looks like the others. */
export function PickerValue({ value, placeholder, style, testID }: PickerValueProps) {
  return (
    <TextInput
      value={value}
      placeholder={placeholder}
      editable={false}
      focusable={false}
      style={style}
      placeholderTextColor={colors.placeholderOnBrand}
      testID={testID}
    />
  );
}
