/*
 * Collects a user name and a date of birth and sends them to the service as the first step of
 * resetting a password. A refusal shows the service's own message and leaves the form as it was;
 * an acceptance opens the reset screen with the user name. The form's submit and the button run
 * the same function.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { succeeded } from '../../service/records';
import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
import { formatDate } from '../common/format';
import { BirthDateField, useBirthDateField } from './BirthDateField';
import { alertError } from './formAlerts';
import { StepButtons } from './StepButtons';
import { StepForm } from './StepForm';
import { UsernameField } from './UsernameField';
import { useMounted } from './useMounted';

/** Password recovery, first step: the service confirms that user name and date of birth match. */
export function ForgotPasswordScreen({ navigation }: SignedOutScreenProps<'Forgot Password'>) {
  const { t } = useTranslation();
  const [username, setUsername] = useState('');
  const birthDate = useBirthDateField();
  const [isLoading, setIsLoading] = useState(false);
  const mounted = useMounted();

  // Nothing is checked here: the service answers for empty fields too.
  async function forgotPassword() {
    setIsLoading(true);
    // The service gets the day in year-first form: 21 May 1990 goes out as "1990-05-21".
    const dateOfBirth = formatDate(birthDate.value, 'YYYY-MM-DD');
    await handleReplies(async () => {
      const received = await ServiceClient.validateForgotPassword(username, dateOfBirth);
      if (!received.ok) return;
      const reply = received.value;
      if (!succeeded(reply)) {
        alertError(reply.Message);
        return;
      }
      // The user may have left while the request was under way; without this check a late reply
      // would still open the reset screen.
      if (mounted.current) navigation.navigate('Reset Password', { username });
    });
    // The early returns above leave only the inner callback, so the loading state is also cleared
    // after a refusal or a failed request.
    setIsLoading(false);
  }

  return (
    <StepForm
      onSubmit={forgotPassword}
      heading={t('forgotPassword.heading')}
      testID="forgot-password-screen"
      buttons={
        <StepButtons onSubmit={forgotPassword} isLoading={isLoading} onGoBack={navigation.goBack} />
      }
    >
      <UsernameField value={username} onChangeText={setUsername} />
      <BirthDateField {...birthDate} />
    </StepForm>
  );
}
