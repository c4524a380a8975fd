import { useState } from 'react';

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
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  const [secureTextEntryConfirm, setSecureTextEntryConfirm] = useState(true);

  return (
    <>
      <FieldLabel>Password</FieldLabel>
      <FieldRow
        icon="lock"
        placeholder="Your New Password"
        value={password}
        onChangeText={onPasswordChange}
        secureTextEntry={secureTextEntry}
        onToggleSecureEntry={() => setSecureTextEntry((hidden) => !hidden)}
        autoComplete="new-password"
        textContentType="newPassword"
        testID="password"
      />
      <FieldLabel>Confirm Password</FieldLabel>
      <FieldRow
        icon="lock"
        placeholder="Confirm Password"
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
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  return {
    password,
    confirmPassword,
    onPasswordChange: setPassword,
    onConfirmPasswordChange: setConfirmPassword,
  };
}
