import { Pressable, TextInput, View } from 'react-native';

import { dayFromCalendarText } from '../birthDate';
import type { DatePickerProps } from '../DatePicker.types';

/**
 * Stands in for the platform date picker: while open, a day typed as "YYYY-MM-DD" into
 * "date-picker-day" is confirmed as the picker would, at 12:00 local time.
 */
export function DatePicker({ isVisible, onConfirm, onCancel }: DatePickerProps) {
  if (!isVisible) return null;
  return (
    <View>
      <TextInput
        testID="date-picker-day"
        onChangeText={(text) => {
          const day = dayFromCalendarText(text);
          if (day) onConfirm(day);
        }}
      />
      <Pressable testID="date-picker-cancel" onPress={onCancel} />
    </View>
  );
}
