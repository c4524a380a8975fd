/*
 * Collects a user name and a password with its confirmation, and passes them on together with the
 * membership details received from the previous step. No request leaves from here: a submit either
 * shows a failure in an alert and stays, or opens the security questions, whose submit registers
 * the account.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { credentialsFailure } from './checks';
import { alertError } from './formAlerts';
import { NewPasswordFields, useNewPasswordFields } from './NewPasswordFields';
import { StepButtons } from './StepButtons';
import { StepForm } from './StepForm';
import { UsernameField } from './UsernameField';

/** Second step of account creation: the credentials, checked here and sent by the next step. */
export function RegisterScreen({ navigation, route }: SignedOutScreenProps<'Register'>) {
  const { t } = useTranslation();
  const [username, setUsername] = useState('');
  const passwordFields = useNewPasswordFields();
  // The check reads the same state that the spread passwordFields lets the inputs edit.
  const { password, confirmPassword } = passwordFields;

  function validate() {
    const failure = credentialsFailure({ username, password, confirmPassword });
    if (failure) {
      alertError(failure);
      return;
    }
    // Carried through unchanged, because the last step builds the whole registration from its
    // route parameters; confirmPassword has served its purpose in the check and stays behind.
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
      onSubmit={validate}
      heading={t('signUp.heading')}
      testID="register-screen"
      buttons={
        <StepButtons
          onSubmit={validate}
          submitLabel={t('form.next')}
          submitTestID="next"
          onGoBack={navigation.goBack}
        />
      }
    >
      <UsernameField value={username} onChangeText={setUsername} />
      <NewPasswordFields {...passwordFields} />
    </StepForm>
  );
}
