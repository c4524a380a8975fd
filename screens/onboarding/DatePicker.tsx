import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { atLocalNoon } from './birthDate';
import type { DatePickerProps } from './DatePicker.types';

export type { DatePickerProps } from './DatePicker.types';

/** The platform's own date picker in a modal, in date mode, starting on today. */
export function DatePicker({ isVisible, onConfirm, onCancel, testID }: DatePickerProps) {
  return (
    <DateTimePickerModal
      isVisible={isVisible}
      mode="date"
      onConfirm={(picked) => onConfirm(atLocalNoon(picked))}
      onCancel={onCancel}
      testID={testID}
    />
  );
}
