/*
 * Lets the member pick three questions through one shared picker, type an answer to each, and
 * register with the data gathered by the earlier steps. The open picker's index ties a pick to its
 * row; a pick also recomputes the list on offer. Submit needs the identity confirmation, then
 * sends everything in one request and shows the reply's message, returning to sign-in on success.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SignedOutScreenProps } from '../../app/navigationTypes';
import { succeeded } from '../../service/records';
import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
import { ListPicker, pickerTexts } from '../common/ListPicker';
import { registrationFailure } from './checks';
import { CircleCheckbox, FieldLabel, FieldRow } from './form';
import { alertError, alertSuccess } from './formAlerts';
import {
  isQuestionChosen,
  questionsOnOffer,
  toQuestionEntries,
  type PickerIndex,
  type QuestionEntry,
  type QuestionPicks,
  withText,
} from './securityQuestions';
import { StepButtons } from './StepButtons';
import { StepForm } from './StepForm';
import { useMounted } from './useMounted';

/**
 * The index selects the slot in questions and answers. The name builds translation keys and test
 * ids: 'second' gives prompt_second, answerLabel_second, second-question and second-answer, so
 * renaming an entry breaks those lookups.
 */
const PICKERS: readonly { index: PickerIndex; name: 'first' | 'second' | 'third' }[] = [
  { index: 0, name: 'first' },
  { index: 1, name: 'second' },
  { index: 2, name: 'third' },
];

/** Last step of account creation: three different questions with their answers, then register. */
export function SecurityQuestionsScreen({
  navigation,
  route,
}: SignedOutScreenProps<'Security Questions'>) {
  const { t } = useTranslation();
  // Slots run parallel to answers: the text in answers[1] belongs to the question in questions[1].
  const [questions, setQuestions] = useState<QuestionPicks>(['', '', '']);
  const [answers, setAnswers] = useState<QuestionPicks>(['', '', '']);
  // Null means closed; a number both opens the picker and says which row receives the pick. Since
  // 0 is a valid row, compare with null and never test for truthiness.
  const [openPicker, setOpenPicker] = useState<PickerIndex | null>(null);
  // The full list as loaded. It is kept apart from securityQuestions, the list on offer, which
  // changes with the picks.
  const [allSecurityQuestions, setAllSecurityQuestions] = useState<QuestionEntry[]>([]);
  const [securityQuestions, setSecurityQuestions] = useState<QuestionEntry[]>([]);
  const [identityConfirmation, setIdentityConfirmation] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const mounted = useMounted();

  // Loaded once per opening; a failed request leaves both lists empty.
  useEffect(() => {
    // An effect may return only a cleanup function, so the promise is discarded here instead of
    // being returned.
    void handleReplies(async () => {
      const reply = await ServiceClient.getSecurityQuestions();
      if (!reply.ok) return;
      const entries = toQuestionEntries(reply.value.Result);
      setAllSecurityQuestions(entries);
      setSecurityQuestions(entries);
    });
  }, []);

  function selectQuestion(entry: QuestionEntry, picker: PickerIndex) {
    // The new picks are held in a local because questions keeps its old value until the next
    // render. With the first row filled, a pick for index 1 must reach questionsOnOffer with both
    // rows filled.
    const picks = withText(questions, picker, entry.label);
    setQuestions(picks);
    // Starts from the full list rather than the current offer, so an entry dropped from the offer
    // by an earlier pick is not lost for good.
    setSecurityQuestions(questionsOnOffer(allSecurityQuestions, picks, picker));
    setOpenPicker(null);
  }

  function changeAnswer(picker: PickerIndex, text: string) {
    // The updater form builds on the latest answers, so changes queued before a render do not
    // overwrite one another.
    setAnswers((current) => withText(current, picker, text));
  }

  async function register() {
    const failure = registrationFailure(identityConfirmation);
    if (failure) {
      alertError(failure);
      return;
    }
    setIsLoading(true);
    const { membershipNo, countryName, dateOfBirth, username, password } = route.params;
    // Slots count from 0 and the request's fields from 1: questions[0] and answers[0] go out as
    // Question1 and Answer1.
    const registration = {
      MembershipNo: membershipNo,
      CountryName: countryName,
      DateOfBirth: dateOfBirth,
      UserName: username,
      Password: password,
      Question1: questions[0],
      Question2: questions[1],
      Question3: questions[2],
      Answer1: answers[0],
      Answer2: answers[1],
      Answer3: answers[2],
    };
    await handleReplies(async () => {
      const received = await ServiceClient.register(registration);
      if (!received.ok) return;
      const reply = received.value;
      if (!succeeded(reply)) {
        alertError(reply.Message);
        return;
      }
      // Shown even if the member has left the screen, because the account now exists; only the
      // navigation depends on mounted.
      alertSuccess(reply.Message);
      // The sign-in screen is already in the stack: this returns to it, under the alert.
      if (mounted.current) navigation.navigate('Sign In');
    });
    // The returns inside the callback do not skip this, so the button is usable again after a
    // refusal.
    setIsLoading(false);
  }

  return (
    <StepForm
      onSubmit={register}
      heading={t('securityQuestions.heading')}
      testID="security-questions-screen"
      buttons={
        <StepButtons onSubmit={register} isLoading={isLoading} onGoBack={navigation.goBack} />
      }
    >
      {PICKERS.map(({ index, name }) => {
        const prompt = t(`securityQuestions.prompt_${name}`);
        return (
          <View key={name} style={styles.question}>
            <Pressable
              onPress={() => setOpenPicker(index)}
              accessibilityRole="button"
              accessibilityLabel={prompt}
              accessibilityValue={
                isQuestionChosen(questions[index]) ? { text: questions[index] } : undefined
              }
              testID={`${name}-question`}
            >
              <FieldLabel style={styles.questionRow}>
                {isQuestionChosen(questions[index]) ? questions[index] : prompt}
              </FieldLabel>
            </Pressable>
            <FieldRow
              icon="message-question"
              placeholder={t('securityQuestions.answer')}
              value={answers[index]}
              onChangeText={(text) => changeAnswer(index, text)}
              autoComplete="off"
              autoCorrect={false}
              accessibilityLabel={t(`securityQuestions.answerLabel_${name}`)}
              testID={`${name}-answer`}
            />
          </View>
        );
      })}
      <View style={styles.confirmation}>
        <CircleCheckbox
          label={t('securityQuestions.identity')}
          checked={identityConfirmation}
          onToggle={() => setIdentityConfirmation((confirmed) => !confirmed)}
          testID="identity-confirmation"
        />
      </View>
      <ListPicker
        visible={openPicker !== null}
        items={securityQuestions}
        onSelect={(entry) => openPicker !== null && selectQuestion(entry, openPicker)}
        onCancel={() => setOpenPicker(null)}
        prompt={t('securityQuestions.questionPrompt')}
        {...pickerTexts}
        testID="question-picker"
      />
    </StepForm>
  );
}

const styles = StyleSheet.create({
  question: { marginTop: 6 },
  questionRow: { textDecorationLine: 'underline' },
  confirmation: { alignItems: 'center', marginTop: 24 },
});
