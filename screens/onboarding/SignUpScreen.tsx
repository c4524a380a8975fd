/*
 * Collects the membership number, country and birth date, and asks the service whether they allow
 * a registration. Only the accepted agreement is checked locally; the service judges the rest. A
 * refusal shows its message, while a success opens the credentials step without one, handing over
 * the same three values that were checked. The country is stored by its English name and
 * translated only for display.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { succeeded } from '../../service/records';
import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
import {
  CountryList,
  countryName,
  findCountry,
  shownCountries,
  type CountryRow,
} from '../../theme/CountryList';
import { contentPage } from '../common/contentPages';
import { ListPicker, pickerTexts } from '../common/ListPicker';
import { toDateTimeText } from './birthDate';
import { BirthDateField, useBirthDateField } from './BirthDateField';
import { membershipCheckFailure } from './checks';
import { CircleCheckbox, FieldLabel, FieldRow, PickerRow, TextLink } from './form';
import { alertError } from './formAlerts';
import { StepButtons } from './StepButtons';
import { StepForm } from './StepForm';
import { useMounted } from './useMounted';

/** The picked country's name in the language shown, from its English name. */
function shownCountryName(englishName: string): string {
  // Labels in CountryList are the English names. When no row matches, as before the first pick,
  // the text comes back unchanged.
  const row = CountryList.find((country) => country.label === englishName);
  return row ? countryName(row) : englishName;
}

/** First step of account creation: the service checks that the member may register. */
export function SignUpScreen({ navigation }: SignedOutScreenProps<'Sign Up'>) {
  const { t } = useTranslation();
  const [membershipNo, setMembershipNo] = useState('');
  // Holds the English name, so a change of language alters what the row shows but not what is
  // sent.
  const [selectedCountryName, setSelectedCountryName] = useState('');
  const [showCountryModal, setShowCountryModal] = useState(false);
  // The whole object is spread into BirthDateField, and its value is read at submit.
  const birthDate = useBirthDateField();
  const [acceptAgreement, setAcceptAgreement] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const mounted = useMounted();

  // The tapped row comes from shownCountries(), whose label may be translated, so the key is what
  // identifies the country. The row's own label is just the fallback for a key that is not found.
  function selectCountry(country: CountryRow) {
    // The request carries the English name whatever the language shown.
    setSelectedCountryName(findCountry(country.key)?.label ?? country.label);
    setShowCountryModal(false);
  }

  function openAgreement() {
    navigation.navigate('HtmlViewerScreen', contentPage('end-user-agreement'));
  }

  async function signUp() {
    const failure = membershipCheckFailure(acceptAgreement);
    if (failure) {
      alertError(failure);
      return;
    }
    setIsLoading(true);
    // Converted once, so that the date the service checks and the date the last step registers are
    // the same text.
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
      // The reply may arrive after the member has gone back; without this check it would open the
      // next step over another screen.
      if (!mounted.current) return;
      // These are the values from the render in which submit was pressed. Edits made while the
      // request was on its way do not reach the next step, which therefore receives exactly what
      // was checked.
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
      onSubmit={signUp}
      heading={t('signUp.heading')}
      testID="sign-up-screen"
      buttons={<StepButtons onSubmit={signUp} isLoading={isLoading} onGoBack={navigation.goBack} />}
    >
      <FieldLabel>{t('signUp.membershipNo')}</FieldLabel>
      <FieldRow
        icon="card-account-details-outline"
        placeholder={t('signUp.yourMembershipNo')}
        value={membershipNo}
        onChangeText={setMembershipNo}
        testID="membership-no"
      />
      <FieldLabel>{t('signUp.country')}</FieldLabel>
      <PickerRow
        icon="earth"
        placeholder={t('signUp.selectCountry')}
        value={shownCountryName(selectedCountryName)}
        onPress={() => setShowCountryModal(true)}
        testID="country"
      />
      <BirthDateField {...birthDate} />
      <View style={styles.agreement}>
        <CircleCheckbox
          label={t('signUp.accept')}
          checked={acceptAgreement}
          onToggle={() => setAcceptAgreement((accepted) => !accepted)}
          testID="accept-agreement"
        />
        <TextLink onPress={openAgreement} style={styles.agreementLink} testID="agreement-link">
          {t('signUp.agreement')}
        </TextLink>
      </View>
      <ListPicker
        visible={showCountryModal}
        items={shownCountries()}
        onSelect={selectCountry}
        onCancel={() => setShowCountryModal(false)}
        prompt={t('signUp.countryPrompt')}
        {...pickerTexts}
        testID="country-picker"
      />
    </StepForm>
  );
}

/**
 * marginStart follows the writing direction, so the gap stays between the checkbox and the link in
 * right-to-left languages too.
 */
const styles = StyleSheet.create({
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  agreementLink: { marginStart: 8 },
});
