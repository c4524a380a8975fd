/*
 * Follows the last registration step from loading the questions to the reply of the service.
 * `renderScreen` answers the question request before it mounts the screen, and the helpers then
 * work the three pickers by their test IDs. The first group of tests checks that the pickers share
 * one pool of questions; the second checks what `register` is sent and how the screen reacts to
 * success, refusal and failure. An answer for `register` has to be set up before the submit press
 * that uses it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ServiceClient } from '../../../service/ServiceClient';
import { SecurityQuestionsScreen } from '../SecurityQuestionsScreen';
import {
  answerLater,
  answerWith,
  freshStart,
  press,
  screenProps,
} from '../testSupport/screenHarness';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconStub'));

const getSecurityQuestions = jest.spyOn(ServiceClient, 'getSecurityQuestions');
const register = jest.spyOn(ServiceClient, 'register');
const received = {
  membershipNo: 'CV-100533',
  countryName: 'Saudi Arabia',
  dateOfBirth: '1990-05-21T09:00:00.000Z',
  username: 'yousef',
  password: 'Secret#1',
};
let alert: jest.SpyInstance;

beforeEach(() => {
  // Only `register` is handed over here; the question request gets its answer anew in each
  // `renderScreen` call.
  alert = freshStart(register);
});

/**
 * Typed as unknown so that a test can also pass a result that is no list.
 */
async function renderScreen(questions: unknown = ['A', 'B', 'C', 'D']) {
  answerWith(getSecurityQuestions, { Result: questions });
  const props = screenProps<'Security Questions'>(received);
  render(<SecurityQuestionsScreen {...props} />);
  // Lets the promise of the question request settle inside act, so that the loaded list is in the
  // pickers before a test opens one.
  await act(async () => undefined);
  return props.navigation;
}

const ordinals = ['first', 'second', 'third'] as const;
type Ordinal = (typeof ordinals)[number];

/**
 * Opens the picker, reads its options and cancels, so looking at the offer changes no pick. The
 * query form that returns an empty array is needed for the failed load, where a `getAll` query
 * would throw.
 */
function offered(picker: Ordinal): string[] {
  fireEvent.press(screen.getByTestId(`${picker}-question`));
  const options = within(screen.getByTestId('question-picker-options'));
  const labels = options.queryAllByRole('button').map((option) => option.props.accessibilityLabel);
  fireEvent.press(screen.getByTestId('question-picker-cancel'));
  return labels;
}

/**
 * Doubles as a check of the offer: `getByLabelText` throws when the label is not there, so a
 * question held by another picker cannot be picked by mistake.
 */
function pick(picker: Ordinal, label: string) {
  fireEvent.press(screen.getByTestId(`${picker}-question`));
  fireEvent.press(screen.getByLabelText(label));
}

const rowText = (picker: Ordinal) => screen.getByTestId(`${picker}-question`);

describe('picking questions', () => {
  it('never offers a question that another picker holds', async () => {
    await renderScreen();
    expect(offered('first')).toEqual(['A', 'B', 'C', 'D']);
    pick('first', 'A');
    expect(offered('second')).toEqual(['B', 'C', 'D']);
    pick('second', 'B');
    // The picker leaves out its own current pick too: with A in the first and B in the second, the
    // first offers only C and D. Once it changes to C, A returns to the pool and the third offers
    // A and D.
    expect(offered('first')).toEqual(['C', 'D']);
    pick('first', 'C');
    expect(offered('third')).toEqual(['A', 'D']);
    expect(rowText('first')).toHaveTextContent('C');
    expect(rowText('second')).toHaveTextContent('B');
    expect(rowText('third')).toHaveTextContent('Tap to select the third question');
  });

  it('treats Select as no choice and offers the freed question again', async () => {
    await renderScreen(['Select', 'X', 'Y']);
    pick('second', 'X');
    expect(rowText('second')).toHaveTextContent('X');
    // Select comes from the service list like any other entry, but picking it brings the prompt
    // back. X is then free again, and Select itself stays on offer to the other pickers.
    pick('second', 'Select');
    expect(rowText('second')).toHaveTextContent('Tap to select the second question');
    expect(offered('first')).toEqual(['Select', 'X', 'Y']);
  });

  it('offers nothing when the questions could not be loaded', async () => {
    // An object in place of the list plays the failed load. The screen must still render, and its
    // picker must open with no options.
    await renderScreen({ not: 'a list' });
    expect(offered('first')).toEqual([]);
  });

  it('labels the question list for screen readers', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('first-question'));
    expect(screen.getByText('Select a Question')).toBeTruthy();
    expect(screen.getByLabelText('Scrollable Options')).toBeTruthy();
    expect(screen.getByLabelText('Cancel Button')).toBeTruthy();
  });
});

describe('registering', () => {
  // Each picker takes a different question, since one that is already held is no longer offered.
  // The answers start with a space so that trimming would show up in the request.
  function answerAll() {
    ordinals.forEach((picker, index) => {
      pick(picker, ['A', 'B', 'C'][index]);
      fireEvent.changeText(screen.getByTestId(`${picker}-answer`), ` answer ${index + 1}`);
    });
  }

  it('asks for the confirmation first, however complete the form is', async () => {
    await renderScreen();
    answerAll();
    // The form is complete but the confirmation box is still clear, which alone must hold the
    // request back.
    await press('submit');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Error', 'Please accept the agreement', [{ text: 'OK' }]);
    expect(register).not.toHaveBeenCalled();
  });

  it('sends every value as held and returns to sign-in under the Success alert', async () => {
    answerWith(register, { Success: true, Message: 'Account created' });
    const navigation = await renderScreen();
    answerAll();
    fireEvent.press(screen.getByTestId('identity-confirmation'));
    await press('submit');
    expect(register).toHaveBeenCalledWith({
      MembershipNo: 'CV-100533',
      CountryName: 'Saudi Arabia',
      DateOfBirth: '1990-05-21T09:00:00.000Z',
      UserName: 'yousef',
      Password: 'Secret#1',
      Question1: 'A',
      Question2: 'B',
      Question3: 'C',
      Answer1: ' answer 1',
      Answer2: ' answer 2',
      Answer3: ' answer 3',
    });
    // Matched loosely because this OK button may carry more than its text; the error alerts are
    // compared with their buttons in full.
    expect(alert).toHaveBeenCalledWith('Success', 'Account created', [
      expect.objectContaining({ text: 'OK' }),
    ]);
    expect(navigation.navigate).toHaveBeenCalledWith('Sign In');
  });

  it('sends unpicked questions as empty texts and shows the refusal', async () => {
    answerWith(register, { Success: false, Message: 'Please choose three questions' });
    const navigation = await renderScreen();
    fireEvent.press(screen.getByTestId('identity-confirmation'));
    await press('submit');
    // Nothing was picked or typed, yet the request goes out: past the confirmation box, judging
    // the questions and answers is left to the service, whose message is shown as it came.
    expect(register.mock.calls[0][0]).toMatchObject({
      Question1: '',
      Question2: '',
      Question3: '',
      Answer1: '',
      Answer2: '',
      Answer3: '',
    });
    expect(alert).toHaveBeenCalledWith('Error', 'Please choose three questions', [{ text: 'OK' }]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
  });

  it('stops the spinner silently when the request fails', async () => {
    // Keeps the reply open until `release` is called, which gives the test a moment in which the
    // spinner can be seen.
    const request = answerLater(register);
    await renderScreen();
    fireEvent.press(screen.getByTestId('identity-confirmation'));
    await press('submit');
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    // An undefined result stands for the failed request. It must end the spinner without an alert,
    // unlike a refusal, which brings a message.
    await act(() => request.release(undefined));
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});
