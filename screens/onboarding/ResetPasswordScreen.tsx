/*
 * Takes a new password for the user name in the route parameters and sends both to the service. A
 * local check comes first and ends a bad submit with an alert, before any request. After that the
 * reply decides: a refusal shows its message and leaves the form as it was, a success leads to
 * sign-in.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { succeeded } from '../../service/records';
import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
import { newPasswordFailure } from './checks';
import { alertError, alertSuccess } from './formAlerts';
import { NewPasswordFields, useNewPasswordFields } from './NewPasswordFields';
import { StepButtons } from './StepButtons';
import { StepForm } from './StepForm';
import { UsernameField } from './UsernameField';
import { useMounted } from './useMounted';

/** Password recovery, second step: the new password for the user name that was confirmed. */
export function ResetPasswordScreen({ navigation, route }: SignedOutScreenProps<'Reset Password'>) {
  const { t } = useTranslation();
  const { username } = route.params;
  const passwordFields = useNewPasswordFields();
  const { password, confirmPassword } = passwordFields;
  const [isLoading, setIsLoading] = useState(false);
  const mounted = useMounted();

  async function resetPassword() {
    const failure = newPasswordFailure({ password, confirmPassword });
    if (failure) {
      alertError(failure);
      return;
    }
    setIsLoading(true);
    await handleReplies(async () => {
      const received = await ServiceClient.resetPassword(username, password);
      // Nothing is shown from here for a failed request; the member can submit again.
      if (!received.ok) return;
      const reply = received.value;
      if (!succeeded(reply)) {
        alertError(reply.Message);
        return;
      }
      // The screen stays under the alert until the user has read it.
      alertSuccess(reply.Message, () => {
        // Read when the alert is closed, not when it opens, since the screen may have gone in
        // between.
        if (mounted.current) navigation.navigate('Sign In');
      });
    });
    // Runs after a refusal or a failed request too, as the early returns above leave only the
    // callback.
    setIsLoading(false);
  }

  return (
    <StepForm
      onSubmit={resetPassword}
      heading={t('resetPassword.heading')}
      testID="reset-password-screen"
      buttons={
        <StepButtons onSubmit={resetPassword} isLoading={isLoading} onGoBack={navigation.goBack} />
      }
    >
      <UsernameField value={username} />
      <NewPasswordFields {...passwordFields} />
    </StepForm>
  );
}
