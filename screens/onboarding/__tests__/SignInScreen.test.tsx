/*
 * Checks the sign-in screen with a mocked `signIn` and `navigate`, so each press is judged by the
 * arguments it passes on. The submit button starts two things at once: the call to `signIn` with
 * the texts as typed, and a spinner that runs on a timer of its own and not on the outcome of the
 * call. The timer tests depend on the fake clock that is installed for the whole group.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalUtilities } from '../../../service/GlobalUtilities';
import { SignInScreen, type SignInScreenProps } from '../SignInScreen';
import { colors } from '../../../theme/colors';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconStub'));

function renderSignIn() {
  const signIn = jest.fn();
  const navigate = jest.fn();
  // The cast allows a props object with only the parts these tests need; a screen that used more
  // of `navigation` would need it added here.
  const props = {
    navigation: { navigate },
    route: { key: 'sign-in', name: 'Sign In' },
    signIn,
  } as unknown as SignInScreenProps;
  const view = render(<SignInScreen {...props} />);
  return { signIn, navigate, ...view };
}

/**
 * Returns null when there is no spinner, so the same helper serves for checking presence and
 * absence.
 */
const spinner = () => screen.queryByTestId('signin-submit-spinner');

describe('sign-in screen', () => {
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());

  it('shows its texts verbatim', () => {
    renderSignIn();
    for (const text of [
      'Username',
      'Password',
      'Sign In',
      'Forgot Password?',
      'OR',
      'Create Account',
      'By joining you are agreeing to the',
      'Terms & Conditions and Privacy Policy',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Your Username')).toBeTruthy();
    expect(screen.getByPlaceholderText('Your Password')).toBeTruthy();
  });

  // The spaces would reveal trimming, and `&` and `=` would reveal escaping done too early. The
  // empty row shows that the screen makes no check of its own before it calls `signIn`.
  it.each([
    ['both fields empty', '', ''],
    ['untrimmed text with form characters', '  demo ', ' Lumivo2026!&= '],
  ])('hands %s to sign-in exactly as typed', (_case, username, password) => {
    const { signIn } = renderSignIn();
    fireEvent.changeText(screen.getByTestId('signin-username'), username);
    fireEvent.changeText(screen.getByTestId('signin-password'), password);
    fireEvent.press(screen.getByTestId('signin-submit'));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith(username, password);
  });

  it('shows the spinner for 1000 ms from the first of two quick taps', () => {
    const { signIn } = renderSignIn();
    fireEvent.press(screen.getByTestId('signin-submit'));
    expect(spinner()).toBeTruthy();
    // The second tap falls at 500 ms, and the next two steps reach 999 ms and 1000 ms. A timer
    // restarted by that tap would keep the spinner until 1500 ms and fail the last expectation.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('signin-submit'));
    expect(signIn).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(499));
    expect(spinner()).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(spinner()).toBeNull();
  });

  it('does nothing when the spinner timer ends after the screen closed', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = renderSignIn();
    fireEvent.press(screen.getByTestId('signin-submit'));
    // Other timers may be pending beside the spinner's, so the count is compared with its value
    // before unmounting: closing the screen must clear exactly one.
    const pendingWithSpinner = jest.getTimerCount();
    unmount();
    expect(jest.getTimerCount()).toBe(pendingWithSpinner - 1);
    act(() => jest.advanceTimersByTime(1000));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('starts hidden and flips the eye without changing the password', () => {
    renderSignIn();
    fireEvent.changeText(screen.getByTestId('signin-password'), 'Lumivo2026!');
    const states = [
      [true, 'eye-off', colors.placeholderOnBrand],
      [false, 'eye', colors.onBrand],
      [true, 'eye-off', colors.placeholderOnBrand],
    ] as const;
    // Row 0 is the state before any tap, so only the later rows press the eye. The value is
    // compared every time, because showing and hiding must leave the typed password alone.
    states.forEach(([hidden, icon, colour], tap) => {
      if (tap > 0) fireEvent.press(screen.getByTestId('signin-password-eye'));
      const field = screen.getByTestId('signin-password');
      expect(field.props).toMatchObject({ secureTextEntry: hidden, value: 'Lumivo2026!' });
      expect(screen.getByTestId('signin-password-eye-icon').props).toMatchObject({
        name: icon,
        color: colour,
      });
    });
  });

  // The second column holds the complete argument list of `navigate`, spread in the expectation; a
  // route without parameters must therefore be opened with its name alone.
  it.each([
    ['signin-forgot', ['Forgot Password']],
    ['signin-create-account', ['Sign Up']],
    [
      'signin-terms',
      [
        'HtmlViewerScreen',
        {
          HtmlApi: GlobalUtilities.getContentPage,
          ApiContentType: 'TermsAndConditions',
          ApiMethod: 'POST',
          HtmlScreenTitle: 'T & Cs and Privacy Policy',
        },
      ],
    ],
  ])('%s opens its route', (testID, expected) => {
    const { navigate, signIn } = renderSignIn();
    fireEvent.press(screen.getByTestId(testID));
    expect(navigate).toHaveBeenCalledWith(...expected);
    expect(signIn).not.toHaveBeenCalled();
  });
});
