/*
 * Takes the membership step through its three stages: the agreement check on the device, the
 * `signUp` request, and the move to the credentials step with the same values. Country and date
 * are set through their pickers, with the date picker replaced by a fake that accepts a day as
 * text. `answerWith` or `answerLater` decides how the service replies and must be called before
 * the submit press. The remaining tests cover cancelled pickers, accessibility labels and the
 * agreement link.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalUtilities } from '../../../service/GlobalUtilities';
import { ServiceClient } from '../../../service/ServiceClient';
import { SignUpScreen } from '../SignUpScreen';
import {
  answerLater,
  answerWith,
  freshStart,
  press,
  screenProps,
} from '../testSupport/screenHarness';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconStub'));
jest.mock('react-native-modal-datetime-picker', () => require('../testSupport/fakeDatePicker'));

const signUp = jest.spyOn(ServiceClient, 'signUp');
let alert: jest.SpyInstance;

beforeEach(() => {
  alert = freshStart(signUp);
});

function renderScreen() {
  const props = screenProps<'Sign Up'>(undefined);
  render(<SignUpScreen {...props} />);
  return props.navigation;
}

/**
 * Options are addressed by key, not by name or position; the expectations below show key 3 as
 * Jordan and key 4 as Saudi Arabia.
 */
function pickCountry(key: number) {
  fireEvent.press(screen.getByTestId('country'));
  fireEvent.press(screen.getByTestId(`country-picker-option-${key}`));
}

/**
 * Typing in the fake's day field counts as the pick, so no separate confirming press follows.
 */
function pickDate(text: string) {
  fireEvent.press(screen.getByTestId('date-of-birth'));
  fireEvent.changeText(screen.getByTestId('date-picker-day'), text);
}

function fillForm() {
  fireEvent.changeText(screen.getByTestId('membership-no'), 'CV-100533');
  pickCountry(4);
  pickDate('1990-05-21');
}

describe('the agreement check', () => {
  // Both rows expect the same single alert: the agreement is checked first, and empty fields are
  // not reported beside it.
  it.each([
    ['an empty form', () => undefined],
    ['a filled form', fillForm],
  ])('on %s only asks to accept the agreement', async (_case, fill) => {
    renderScreen();
    fill();
    await press('submit');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Error', 'Please accept the End User Agreement', [
      { text: 'OK' },
    ]);
    expect(signUp).not.toHaveBeenCalled();
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
  });
});

describe('asking the service', () => {
  it('sends the empty texts of an empty form and shows the refusal', async () => {
    answerWith(signUp, { Success: false, Message: 'Membership number not found' });
    const navigation = renderScreen();
    fireEvent.press(screen.getByTestId('accept-agreement'));
    await press('submit');
    // With the box ticked, the screen sends even an empty form and leaves the refusal to the
    // service.
    expect(signUp).toHaveBeenCalledWith({ MembershipNo: '', CountryName: '', DateOfBirth: '' });
    expect(alert).toHaveBeenCalledWith('Error', 'Membership number not found', [{ text: 'OK' }]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
  });

  it('shows the picks and carries them on to the credentials step once accepted', async () => {
    answerWith(signUp, { Success: true, Message: 'ok' });
    const navigation = renderScreen();
    fillForm();
    expect(screen.getByTestId('country-value').props.value).toBe('Saudi Arabia');
    expect(screen.getByTestId('date-of-birth-value').props.value).toBe('21st May 1990');
    fireEvent.press(screen.getByTestId('accept-agreement'));
    await press('submit');

    // Months count from 0, so 4 is May. The expected instant is built from local noon in the zone
    // of the run, so the test holds in any zone; at UTC+3, for example, it is 09:00 UTC on 21 May.
    const dateOfBirth = new Date(1990, 4, 21, 12).toISOString();
    expect(signUp).toHaveBeenCalledWith({
      MembershipNo: 'CV-100533',
      CountryName: 'Saudi Arabia',
      DateOfBirth: dateOfBirth,
    });
    expect(navigation.navigate).toHaveBeenCalledWith('Register', {
      membershipNo: 'CV-100533',
      countryName: 'Saudi Arabia',
      dateOfBirth,
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the spinner while the request runs and stops it when the request fails', async () => {
    const request = answerLater(signUp);
    renderScreen();
    fireEvent.press(screen.getByTestId('accept-agreement'));
    // The press returns while the request is still open, so the spinner can be checked before the
    // reply is released.
    await press('submit');
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    await act(() => request.release(undefined));
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('opens no route when the reply comes after the screen closed', async () => {
    const request = answerLater(signUp);
    const navigation = renderScreen();
    fireEvent.press(screen.getByTestId('accept-agreement'));
    await press('submit');
    // The order matters: the screen is gone before the accepted reply arrives. Without a guard in
    // the screen, the late reply would open the credentials step on top of whatever the member
    // went to.
    screen.unmount();
    await act(() => request.release({ Success: true }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('pickers', () => {
  // Both values are picked first and then one picker is reopened and cancelled, so a picker that
  // cleared its value on opening or cancelling would fail.
  it.each([
    ['country', 'country', 'country-picker-cancel', 'Jordan'],
    ['date', 'date-of-birth', 'date-picker-cancel', '3rd March 1990'],
  ])('cancelling the %s picker keeps the earlier pick', (_case, row, cancel, shown) => {
    renderScreen();
    pickCountry(3);
    pickDate('1990-03-03');
    fireEvent.press(screen.getByTestId(row));
    fireEvent.press(screen.getByTestId(cancel));
    expect(screen.getByTestId(`${row}-value`).props.value).toBe(shown);
  });

  it('labels the country list for screen readers', () => {
    renderScreen();
    fireEvent.press(screen.getByTestId('country'));
    expect(screen.getByText('Select a Country')).toBeTruthy();
    expect(screen.getByLabelText('Scrollable Options')).toBeTruthy();
    expect(screen.getByLabelText('Cancel Button')).toBeTruthy();
  });
});

it('opens the end-user agreement without touching the checkbox', () => {
  const navigation = renderScreen();
  fireEvent.press(screen.getByTestId('agreement-link'));
  expect(navigation.navigate).toHaveBeenCalledWith('HtmlViewerScreen', {
    HtmlApi: GlobalUtilities.getAgreement,
    ApiContentType: '',
    ApiMethod: 'GET',
    HtmlScreenTitle: 'End User Agreement',
  });
  // The link and the checkbox belong to the same agreement, but reading it must not count as
  // accepting it.
  expect(screen.getByTestId('accept-agreement').props.accessibilityState.checked).toBe(false);
});
