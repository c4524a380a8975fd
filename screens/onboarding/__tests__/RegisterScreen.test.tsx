/*
 * Exercises the credentials step of registration through its rendered fields and the Next button.
 * Each test renders the screen with the route values in `received`, types, presses and then looks
 * at two outcomes: the spied alert, which takes the message of a failed check, and the navigation
 * mock, which takes the values on to the next step. A failed check must reach the first and never
 * the second.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RegisterScreen } from '../RegisterScreen';
import { freshStart, press, screenProps } from '../testSupport/screenHarness';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconStub'));

const received = {
  membershipNo: 'CV-100533',
  countryName: 'Saudi Arabia',
  dateOfBirth: '1990-05-21T09:00:00.000Z',
};
let alert: jest.SpyInstance;

beforeEach(() => {
  alert = freshStart();
});

function renderScreen() {
  const props = screenProps<'Register'>(received);
  render(<RegisterScreen {...props} />);
  return props.navigation;
}

/**
 * A field that is left out or empty gets no change event, so the `{}` row below tests a form
 * nobody has touched.
 */
function type(fields: { username?: string; password?: string; confirm?: string }) {
  if (fields.username) fireEvent.changeText(screen.getByTestId('username'), fields.username);
  if (fields.password) fireEvent.changeText(screen.getByTestId('password'), fields.password);
  if (fields.confirm) fireEvent.changeText(screen.getByTestId('confirm-password'), fields.confirm);
}

// The rows fix the order of the checks as well as their texts: with a confirmation but no
// password, the missing password is reported, not a mismatch. The last row differs only in the
// case of the first letter.
it.each([
  [{}, 'Please enter a username'],
  [{ username: 'yousef' }, 'Please enter a password'],
  [{ username: 'yousef', password: 'Secret#1' }, 'Please confirm your password'],
  [{ username: 'yousef', confirm: 'Secret#1' }, 'Please enter a password'],
  [{ username: 'yousef', password: 'Secret#1', confirm: 'secret#1' }, 'Passwords do not match'],
])('Next with %j shows only %p', async (fields, message) => {
  const navigation = renderScreen();
  type(fields);
  await press('next');
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert).toHaveBeenCalledWith('Error', message, [{ text: 'OK' }]);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it('carries the credentials and the received values on unchanged', async () => {
  const navigation = renderScreen();
  // The spaces around the user name are there to be kept: trimming it on this screen would change
  // what the next step receives.
  type({ username: '  yousef ', password: 'Secret#1', confirm: 'Secret#1' });
  await press('next');
  expect(alert).not.toHaveBeenCalled();
  expect(navigation.navigate).toHaveBeenCalledWith('Security Questions', {
    ...received,
    username: '  yousef ',
    password: 'Secret#1',
  });
});

it('hides both passwords until their own eye toggle shows them', () => {
  renderScreen();
  const hidden = () =>
    ['password', 'confirm-password'].map((id) => screen.getByTestId(id).props.secureTextEntry);
  expect(hidden()).toEqual([true, true]);
  fireEvent.press(screen.getByTestId('confirm-password-eye'));
  expect(hidden()).toEqual([true, false]);
  // The confirmation is now hidden again by its second tap while the password is shown by its
  // first, so state shared between the two eyes could not give [false, true].
  fireEvent.press(screen.getByTestId('password-eye'));
  fireEvent.press(screen.getByTestId('confirm-password-eye'));
  expect(hidden()).toEqual([false, true]);
});
