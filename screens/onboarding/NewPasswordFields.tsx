/*
 * Draws the two inputs for choosing a new password and supplies the state behind them. The hook
 * owns both texts and returns them with their setters in the shape of the component's props, so a
 * form can spread the result and still read the values when it submits. Whether each text is
 * hidden stays inside the component, out of the form's reach.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { FieldLabel, FieldRow } from './form';

export interface NewPasswordFieldsProps {
  password: string;
  confirmPassword: string;
  onPasswordChange: (text: string) => void;
  onConfirmPasswordChange: (text: string) => void;
}

/** "Password" and "Confirm Password", each hidden until its own eye toggle shows it. */
export function NewPasswordFields({
  password,
  confirmPassword,
  onPasswordChange,
  onConfirmPasswordChange,
}: NewPasswordFieldsProps) {
  const { t } = useTranslation();
  // One flag per field, both starting hidden, so revealing the password does not reveal its
  // confirmation.
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  const [secureTextEntryConfirm, setSecureTextEntryConfirm] = useState(true);

  return (
    <>
      <FieldLabel>{t('form.password')}</FieldLabel>
      <FieldRow
        icon="lock"
        placeholder={t('form.yourNewPassword')}
        value={password}
        onChangeText={onPasswordChange}
        secureTextEntry={secureTextEntry}
        onToggleSecureEntry={() => setSecureTextEntry((hidden) => !hidden)}
        autoComplete="new-password"
        textContentType="newPassword"
        testID="password"
      />
      <FieldLabel>{t('form.confirmPassword')}</FieldLabel>
      <FieldRow
        icon="lock"
        placeholder={t('form.confirmPassword')}
        value={confirmPassword}
        onChangeText={onConfirmPasswordChange}
        secureTextEntry={secureTextEntryConfirm}
        onToggleSecureEntry={() => setSecureTextEntryConfirm((hidden) => !hidden)}
        autoComplete="new-password"
        textContentType="newPassword"
        testID="confirm-password"
      />
    </>
  );
}

/** The password and its confirmation as typed, to spread on `NewPasswordFields`. */
export function useNewPasswordFields(): NewPasswordFieldsProps {
  // The two texts are held separately and never compared here, so a mismatch passes through to the
  // form that uses the hook.
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  return {
    password,
    confirmPassword,
    onPasswordChange: setPassword,
    onConfirmPasswordChange: setConfirmPassword,
  };
}
