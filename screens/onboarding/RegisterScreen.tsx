import { useState } from 'react';

import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { credentialsFailure } from './checks';
import { FieldLabel, FieldRow, PrimaryButton, SecondaryButton } from './form';
import { alertError } from './formAlerts';
import { NewPasswordFields } from './NewPasswordFields';
import { StepForm } from './StepForm';

/** Second step of account creation: the credentials, checked here and sent by the next step. */
export function RegisterScreen({ navigation, route }: SignedOutScreenProps<'Register'>) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  function validate() {
    const failure = credentialsFailure({ username, password, confirmPassword });
    if (failure) {
      alertError(failure);
      return;
    }
    const { membershipNo, countryName, dateOfBirth } = route.params;
    navigation.navigate('Security Questions', {
      username,
      password,
      membershipNo,
      countryName,
      dateOfBirth,
    });
  }

  return (
    <StepForm
      heading="Create Account"
      testID="register-screen"
      buttons={
        <>
          <PrimaryButton label="Next" onPress={validate} testID="next" />
          <SecondaryButton label="Go Back" onPress={navigation.goBack} testID="go-back" />
        </>
      }
    >
      <FieldLabel>Username</FieldLabel>
      <FieldRow
        icon="account"
        placeholder="Your Username"
        value={username}
        onChangeText={setUsername}
        autoComplete="username"
        textContentType="username"
        testID="username"
      />
      <NewPasswordFields
        password={password}
        confirmPassword={confirmPassword}
        onPasswordChange={setPassword}
        onConfirmPasswordChange={setConfirmPassword}
      />
    </StepForm>
  );
}
