/*
 * Runs the onboarding screens in Arabic to show that language changes what members read and not
 * what the service receives. The welcome screen is used to switch the language and store the
 * choice; the sign-up and password recovery screens are then rendered with Arabic already set. The
 * language lives in the shared `i18n` object and the choice in AsyncStorage, so both outlast a
 * single screen and have to be reset between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../../i18n/i18n';
import { LANGUAGE_KEY } from '../../../i18n/languageChoice';
import { ServiceClient } from '../../../service/ServiceClient';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { SignUpScreen } from '../SignUpScreen';
import { SplashScreen } from '../SplashScreen';
import { answerWith, freshStart, press, screenProps } from '../testSupport/screenHarness';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconStub'));
jest.mock('react-native-modal-datetime-picker', () => require('../testSupport/fakeDatePicker'));

const signUp = jest.spyOn(ServiceClient, 'signUp');
const validateForgotPassword = jest.spyOn(ServiceClient, 'validateForgotPassword');
let alert: jest.SpyInstance;

beforeEach(async () => {
  alert = freshStart(signUp, validateForgotPassword);
  // Without this, a language stored by one test would still be there for the next.
  await AsyncStorage.clear();
});
// Goes back to English even after a failed test. The call is wrapped in act because a change of
// language can re-render a screen that is still mounted.
afterEach(() => act(() => i18n.changeLanguage('en')));

function pickDate(text: string) {
  fireEvent.press(screen.getByTestId('date-of-birth'));
  fireEvent.changeText(screen.getByTestId('date-picker-day'), text);
}

describe('the welcome screen’s language switch', () => {
  it('turns the screen to Arabic, keeps the choice and switches back', async () => {
    render(<SplashScreen {...screenProps<'Splash'>(undefined)} />);
    expect(screen.getByLabelText('Show the app in العربية')).toBeTruthy();
    await press('language-ar');

    // The last text is the switch itself, which now offers the way back to English.
    for (const text of ['مرحبًا بك في', 'تطبيق الولاء', 'تسجيل الدخول', 'English']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Welcome to')).toBeNull();
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('ar');
    // A phone turns its layout around at the next start, and says so in the new language.
    expect(alert).toHaveBeenCalledWith('اللغة', expect.stringContaining('من اليمين إلى اليسار'), [
      { text: 'حسنًا' },
    ]);

    await press('language-en');
    expect(screen.getByText('Welcome to')).toBeTruthy();
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');
  });
});

describe('requests in Arabic carry what they carry in English', () => {
  // Runs after the outer setup and before the test body, so these screens are in Arabic from their
  // first render.
  beforeEach(() => act(() => i18n.changeLanguage('ar')));

  it('shows the country and date in Arabic and sends the English name and ISO date', async () => {
    answerWith(signUp, { Success: true });
    render(<SignUpScreen {...screenProps<'Sign Up'>(undefined)} />);
    fireEvent.changeText(screen.getByTestId('membership-no'), 'CV-100533');
    fireEvent.press(screen.getByTestId('country'));
    expect(screen.getByText('اختر دولة')).toBeTruthy();
    // Members search the list in the language they read.
    fireEvent.changeText(screen.getByTestId('country-picker-search'), 'سعود');
    // Saudi Arabia has key 4 here as in the English list, although the search has narrowed the
    // options: keys do not follow the position on screen.
    fireEvent.press(screen.getByTestId('country-picker-option-4'));
    pickDate('1990-05-21');

    expect(screen.getByTestId('country-value').props.value).toBe('السعودية');
    // The row shows Arabic month and digits, while the request below must carry the English
    // country name and the ISO instant of the same picks.
    expect(screen.getByTestId('date-of-birth-value').props.value).toBe('٢١ مايو ١٩٩٠');
    fireEvent.press(screen.getByTestId('accept-agreement'));
    await press('submit');
    expect(signUp).toHaveBeenCalledWith({
      MembershipNo: 'CV-100533',
      CountryName: 'Saudi Arabia',
      DateOfBirth: new Date(1990, 4, 21, 12).toISOString(),
    });
  });

  it('sends the date of birth of password recovery in Latin digits', async () => {
    render(<ForgotPasswordScreen {...screenProps<'Forgot Password'>(undefined)} />);
    pickDate('1990-05-21');
    await press('submit');
    // Recovery sends a plain calendar day, not an instant, so this text comes from a formatter
    // that could follow the language; Arabic digits here would no longer be the same request. The
    // empty first argument is the untouched user name.
    expect(validateForgotPassword).toHaveBeenCalledWith('', '1990-05-21');
  });

  it('reports a failed check in Arabic', async () => {
    render(<SignUpScreen {...screenProps<'Sign Up'>(undefined)} />);
    // The box is still clear, so the check fails on the device and `signUp` is not reached.
    await press('submit');
    expect(alert).toHaveBeenCalledWith('خطأ', 'يُرجى الموافقة على اتفاقية المستخدم النهائي', [
      { text: 'حسنًا' },
    ]);
    expect(signUp).not.toHaveBeenCalled();
  });
});
