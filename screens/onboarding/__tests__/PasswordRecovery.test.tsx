/*
 * Runs both password recovery screens against a mocked service: first the identity check by user
 * name and birth date, then the new password. Each test prepares the service's answer, renders a
 * screen, acts as the member would, and then looks at the request, the alert and the navigation.
 * The answer has to be in place before the submit that asks for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServiceClient } from '../../../service/ServiceClient';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { ResetPasswordScreen } from '../ResetPasswordScreen';
import {
  answerLater,
  answerWith,
  freshStart,
  press,
  pressAlertButton,
  screenProps,
} from '../testSupport/screenHarness';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconStub'));
jest.mock('react-native-modal-datetime-picker', () => require('../testSupport/fakeDatePicker'));

/**
 * The screens call these methods on the same ServiceClient object, so the spies intercept their
 * requests.
 */
const validateForgotPassword = jest.spyOn(ServiceClient, 'validateForgotPassword');
const resetPassword = jest.spyOn(ServiceClient, 'resetPassword');
let alert: jest.SpyInstance;

beforeEach(() => {
  // Renewed before each test, so call counts such as toHaveBeenCalledTimes(1) are read from the
  // spy handed out for that test.
  alert = freshStart(validateForgotPassword, resetPassword);
});

describe('forgot password', () => {
  function renderScreen() {
    const props = screenProps<'Forgot Password'>(undefined);
    render(<ForgotPasswordScreen {...props} />);
    return props.navigation;
  }

  it('sends an empty form as it is, with the spinner, and shows the refusal', async () => {
    // Holds the reply back until release, which gives the test a moment in which the spinner can
    // be seen.
    const request = answerLater(validateForgotPassword);
    const navigation = renderScreen();
    await press('submit');
    expect(validateForgotPassword).toHaveBeenCalledWith('', '');
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    // Released inside act, so the state changes that follow the reply are rendered before the next
    // assertions.
    await act(() => request.release({ Success: false, Message: 'User not found' }));
    expect(alert).toHaveBeenCalledWith('Error', 'User not found', [{ text: 'OK' }]);
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('sends the local calendar day and opens the reset without a message', async () => {
    answerWith(validateForgotPassword, { Success: true, Message: 'Validated' });
    const navigation = renderScreen();
    // The trailing space is deliberate: it must survive in both the request and the route
    // parameters, which shows that the name is not trimmed.
    fireEvent.changeText(screen.getByTestId('username'), 'Yousef ');
    fireEvent.press(screen.getByTestId('date-of-birth'));
    fireEvent.changeText(screen.getByTestId('date-picker-day'), '1990-03-05');
    expect(screen.getByTestId('date-of-birth-value').props.value).toBe('5th March 1990');
    await press('submit');
    // The day must go out as picked. East of Greenwich, local midnight converted to UTC would turn
    // it into 1990-03-04.
    expect(validateForgotPassword).toHaveBeenCalledWith('Yousef ', '1990-03-05');
    expect(navigation.navigate).toHaveBeenCalledWith('Reset Password', { username: 'Yousef ' });
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('reset password', () => {
  function renderScreen() {
    const props = screenProps<'Reset Password'>({ username: 'yousef' });
    render(<ResetPasswordScreen {...props} />);
    return props.navigation;
  }

  // An empty argument leaves its field untouched, as if the member had skipped it.
  function type(password: string, confirm: string) {
    if (password) fireEvent.changeText(screen.getByTestId('password'), password);
    if (confirm) fireEvent.changeText(screen.getByTestId('confirm-password'), confirm);
  }

  it('shows the received user name and does not let it change', () => {
    renderScreen();
    const username = screen.getByTestId('username');
    expect(username.props.value).toBe('yousef');
    expect(username.props.editable).toBe(false);
  });

  // The rows fix the order of the checks: a missing password is reported before a missing
  // confirmation, and a mismatch only when both are filled. The last pair differs in letter case
  // alone, so the comparison must be case-sensitive.
  it.each([
    ['', '', 'Please enter a password'],
    ['New#Pass1', '', 'Please confirm your password'],
    ['', 'New#Pass1', 'Please enter a password'],
    ['New#Pass1', 'new#pass1', 'Passwords do not match'],
  ])('Submit with %p and %p shows only %p', async (password, confirm, message) => {
    renderScreen();
    type(password, confirm);
    await press('submit');
    // One alert per submit, even in the first row, where both fields are empty.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Error', message, [{ text: 'OK' }]);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('opens sign-in only once the Success alert is closed', async () => {
    answerWith(resetPassword, { Success: true, Message: 'Password changed' });
    const navigation = renderScreen();
    type('New#Pass1', 'New#Pass1');
    await press('submit');
    expect(resetPassword).toHaveBeenCalledWith('yousef', 'New#Pass1');
    // The button is matched loosely because, unlike the plain OK of an error, it also carries the
    // handler that opens sign-in.
    expect(alert).toHaveBeenCalledWith('Success', 'Password changed', [
      expect.objectContaining({ text: 'OK' }),
    ]);
    // Checked before the press: the reply alone must not navigate, or the alert would lose the
    // screen beneath it.
    expect(navigation.navigate).not.toHaveBeenCalled();
    pressAlertButton(alert, 'OK');
    expect(navigation.navigate).toHaveBeenCalledWith('Sign In');
  });

  // The last column is the number of alerts expected. An undefined reply plays the failed request,
  // for which the screen raises none.
  it.each([
    ['a refusal', { Success: false, Message: 'Validate first' }, 1],
    ['a failed request', undefined, 0],
  ])('after %s keeps the fields and stops the spinner', async (_case, reply, alerts) => {
    answerWith(resetPassword, reply);
    const navigation = renderScreen();
    type('New#Pass1', 'New#Pass1');
    await press('submit');
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (reply) expect(alert).toHaveBeenCalledWith('Error', 'Validate first', [{ text: 'OK' }]);
    // The typed password is still there, so the member can submit again without retyping it.
    expect(screen.getByTestId('password').props.value).toBe('New#Pass1');
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
