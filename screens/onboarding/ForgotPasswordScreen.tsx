import { useState } from 'react';

import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { succeeded } from '../../service/records';
import { ServiceClient } from '../../service/ServiceClient';
import { formatDate } from '../common/format';
import type { PickedDate } from './birthDate';
import { BirthDateField } from './BirthDateField';
import { FieldLabel, FieldRow, PrimaryButton, SecondaryButton } from './form';
import { alertError } from './formAlerts';
import { StepForm } from './StepForm';
import { useMounted } from './useMounted';

/** Password recovery, first step: the service confirms that user name and date of birth match. */
export function ForgotPasswordScreen({ navigation }: SignedOutScreenProps<'Forgot Password'>) {
  const [username, setUsername] = useState('');
  const [selectedDate, setSelectedDate] = useState<PickedDate>(null);
  const [showDateModal, setShowDateModal] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const mounted = useMounted();

  function handleDateConfirm(day: Date) {
    setSelectedDate(day);
    setShowDateModal(false);
  }

  // Nothing is checked here: the service answers for empty fields too.
  async function forgotPassword() {
    setIsLoading(true);
    const dateOfBirth = formatDate(selectedDate, 'YYYY-MM-DD');
    await ServiceClient.validateForgotPassword(username, dateOfBirth, (reply) => {
      if (!succeeded(reply)) {
        alertError(reply.Message);
        return;
      }
      if (mounted.current) navigation.navigate('Reset Password', { username });
    });
    setIsLoading(false);
  }

  return (
    <StepForm
      heading="Forgot Password"
      testID="forgot-password-screen"
      buttons={
        <>
          <PrimaryButton
            label="Submit"
            onPress={forgotPassword}
            isLoading={isLoading}
            testID="submit"
          />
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
      <BirthDateField
        value={selectedDate}
        isPickerVisible={showDateModal}
        onOpen={() => setShowDateModal(true)}
        onConfirm={handleDateConfirm}
        onCancel={() => setShowDateModal(false)}
      />
    </StepForm>
  );
}
