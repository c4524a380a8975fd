import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { formatDate } from '../common/format';
import type { PickedDate } from './birthDate';
import { DatePicker } from './DatePicker';
import { FieldLabel, PickerRow } from './form';

export interface BirthDateFieldProps {
  value: PickedDate;
  isPickerVisible: boolean;
  onOpen: () => void;
  onConfirm: (day: Date) => void;
  /** Closes the picker; the previous date stays. */
  onCancel: () => void;
}

/** "Date of Birth": a picker row showing the day as "21st May 1990", and its date picker. */
export function BirthDateField({
  value,
  isPickerVisible,
  onOpen,
  onConfirm,
  onCancel,
}: BirthDateFieldProps) {
  const { t } = useTranslation();
  return (
    <>
      <FieldLabel>{t('form.dateOfBirth')}</FieldLabel>
      <PickerRow
        icon="calendar-range"
        placeholder={t('form.selectDateOfBirth')}
        value={value ? formatDate(value, 'Do MMMM YYYY') : ''}
        onPress={onOpen}
        testID="date-of-birth"
      />
      <DatePicker
        isVisible={isPickerVisible}
        onConfirm={onConfirm}
        onCancel={onCancel}
        testID="date-picker"
      />
    </>
  );
}

/** The picked day and whether its picker is open, to spread on a `BirthDateField`. */
export function useBirthDateField(): BirthDateFieldProps {
  const [value, setValue] = useState<PickedDate>(null);
  const [isPickerVisible, setIsPickerVisible] = useState(false);
  return {
    value,
    isPickerVisible,
    onOpen: () => setIsPickerVisible(true),
    onConfirm: (day) => {
      setValue(day);
      setIsPickerVisible(false);
    },
    onCancel: () => setIsPickerVisible(false),
  };
}
