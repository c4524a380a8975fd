import { useTranslation } from 'react-i18next';

import { FieldLabel, FieldRow } from './form';

export interface UsernameFieldProps {
  value: string;
  /** Without it the row only shows the name: it cannot be edited and offers no autofill. */
  onChangeText?: (text: string) => void;
}

/** "Username" and its row, filled by the member or showing a name confirmed earlier. */
export function UsernameField({ value, onChangeText }: UsernameFieldProps) {
  const { t } = useTranslation();
  const entry = onChangeText
    ? ({ onChangeText, autoComplete: 'username', textContentType: 'username' } as const)
    : ({ editable: false } as const);
  return (
    <>
      <FieldLabel>{t('form.username')}</FieldLabel>
      <FieldRow
        icon="account"
        placeholder={t('form.yourUsername')}
        value={value}
        {...entry}
        testID="username"
      />
    </>
  );
}
