import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { GlobalUtilities } from '../../service/GlobalUtilities';
import { succeeded } from '../../service/records';
import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
import { CountryList, type CountryRow } from '../../theme/CountryList';
import { ListPicker, pickerTexts } from '../common/ListPicker';
import { toDateTimeText } from './birthDate';
import { BirthDateField, useBirthDateField } from './BirthDateField';
import { membershipCheckFailure } from './checks';
import { CircleCheckbox, FieldLabel, FieldRow, PickerRow, TextLink } from './form';
import { alertError } from './formAlerts';
import { StepButtons } from './StepButtons';
import { StepForm } from './StepForm';
import { useMounted } from './useMounted';

/** First step of account creation: the service checks that the member may register. */
export function SignUpScreen({ navigation }: SignedOutScreenProps<'Sign Up'>) {
  const [membershipNo, setMembershipNo] = useState('');
  const [selectedCountryName, setSelectedCountryName] = useState('');
  const [showCountryModal, setShowCountryModal] = useState(false);
  const birthDate = useBirthDateField();
  const [acceptAgreement, setAcceptAgreement] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const mounted = useMounted();

  function selectCountry(country: CountryRow) {
    setSelectedCountryName(country.label);
    setShowCountryModal(false);
  }

  function openAgreement() {
    navigation.navigate('HtmlViewerScreen', {
      HtmlApi: GlobalUtilities.getAgreement,
      ApiContentType: '',
      ApiMethod: 'GET',
      HtmlScreenTitle: 'End User Agreement',
    });
  }

  async function signUp() {
    const failure = membershipCheckFailure(acceptAgreement);
    if (failure) {
      alertError(failure);
      return;
    }
    setIsLoading(true);
    const dateOfBirth = toDateTimeText(birthDate.value);
    const check = { MembershipNo: membershipNo, CountryName: selectedCountryName };
    await handleReplies(async () => {
      const received = await ServiceClient.signUp({ ...check, DateOfBirth: dateOfBirth });
      if (!received.ok) return;
      const reply = received.value;
      if (!succeeded(reply)) {
        alertError(reply.Message);
        return;
      }
      if (!mounted.current) return;
      navigation.navigate('Register', {
        membershipNo,
        countryName: selectedCountryName,
        dateOfBirth,
      });
    });
    // Also after a failed request: the spinner stops and the form keeps its values.
    setIsLoading(false);
  }

  return (
    <StepForm
      heading="Create Account"
      testID="sign-up-screen"
      buttons={<StepButtons onSubmit={signUp} isLoading={isLoading} onGoBack={navigation.goBack} />}
    >
      <FieldLabel>Membership No.</FieldLabel>
      <FieldRow
        icon="card-account-details-outline"
        placeholder="Your Membership No."
        value={membershipNo}
        onChangeText={setMembershipNo}
        testID="membership-no"
      />
      <FieldLabel>Country</FieldLabel>
      <PickerRow
        icon="earth"
        placeholder="Select your Country"
        value={selectedCountryName}
        onPress={() => setShowCountryModal(true)}
        testID="country"
      />
      <BirthDateField {...birthDate} />
      <View style={styles.agreement}>
        <CircleCheckbox
          label="Accept"
          checked={acceptAgreement}
          onToggle={() => setAcceptAgreement((accepted) => !accepted)}
          testID="accept-agreement"
        />
        <TextLink onPress={openAgreement} style={styles.agreementLink} testID="agreement-link">
          End User Agreement
        </TextLink>
      </View>
      <ListPicker
        visible={showCountryModal}
        items={CountryList}
        onSelect={selectCountry}
        onCancel={() => setShowCountryModal(false)}
        prompt="Select a Country"
        {...pickerTexts}
        testID="country-picker"
      />
    </StepForm>
  );
}

const styles = StyleSheet.create({
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  agreementLink: { marginLeft: 8 },
});
