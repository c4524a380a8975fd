/*
 * Renders the settings screen and checks what a member sees, where its rows navigate and what
 * reaches the service. One test server serves the whole file and is reset after each test, while
 * the stored token is written afresh before each. The screen module is loaded only once that
 * server has an address. Alerts are mocked, so the tests read the recorded calls and press a
 * dialog's button by calling its handler. The deletion tests therefore count alerts: the first is
 * the question, the second the outcome.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { i18n } from '../../i18n/i18n';
import { LANGUAGE_KEY } from '../../i18n/languageChoice';
import { SessionStore } from '../../service/session/SessionStore';
import { clearSession } from '../../testing/session';
import { useNodeFetch, WireServer } from '../../testing/wireServer';
import type { SettingsProps } from './Settings';

/**
 * A type-only import is erased when compiled, so naming the type here does not load the screen
 * before the server is up.
 */
type SettingsScreen = typeof import('./Settings').Settings;

const SUBMITTED =
  'Your request has been submitted for deletion of app account. Once processed you will not be able to use the app';

const server = new WireServer();
let Settings: SettingsScreen;
/**
 * Known only once beforeAll has run, so tables built while the tests are being declared cannot use
 * it.
 */
let serviceUrl: string;

beforeAll(async () => {
  useNodeFetch();
  serviceUrl = await server.start();
  process.env.EXPO_PUBLIC_SERVICE_URL = serviceUrl;
  process.env.EXPO_PUBLIC_CONTENT_URL = 'https://content.example.org';
  // Addresses are read when the modules load, so the screen is loaded after the server is up.

  Settings = require('./Settings').Settings;
});
beforeEach(async () => {
  await clearSession();
  // Written after the clearing, so each test starts signed in with tok-1. The test without a token
  // removes it again itself.
  await SessionStore.token.write('tok-1');
});
afterEach(() => {
  server.reset();
  // Takes the alert spy off, so the next openSettings starts with an empty call list and calls[0]
  // is again that test's first alert.
  jest.restoreAllMocks();
});
afterAll(() => server.stop());

/**
 * Renders the screen with only the props it uses, hence the cast, and hands back the mocks the
 * tests inspect. The alert mock shows nothing and answers nothing: a confirmation stays open until
 * a test calls one of its buttons.
 */
async function openSettings() {
  const navigate = jest.fn();
  const signOut = jest.fn();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const props = { navigation: { navigate }, route: {}, signOut } as unknown as SettingsProps;
  render(<Settings {...props} />);
  // The icon font finishes loading after the first render.
  await act(async () => undefined);
  return { navigate, signOut, alert };
}

/** Taps "Request App account deletion", then the given button of the confirmation. */
function answerConfirmation(alert: jest.SpyInstance, answer: 'Yes' | 'No') {
  fireEvent.press(screen.getByText('Request App account deletion'));
  // Reads the first alert since the spy was set, so this helper must run before anything else in
  // the test raises one.
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect([title, message]).toEqual([
    'Confirmation',
    'Are you sure you want to request deletion of your app account?',
  ]);
  expect(buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
  // iOS puts a "cancel" button first, whatever its place in the list.
  expect(buttons.map((button) => button.style)).not.toContain('cancel');
  // "No" carries no handler, so answering it calls nothing; the optional call lets both answers
  // take the same path.
  buttons.find((button) => button.text === answer)?.onPress?.();
}

describe('Settings rows', () => {
  // Rows with a path expect a page fetched from the service; the one without lists its parameters
  // in full, as its address comes from the content URL set in beforeAll.
  it.each([
    [
      'Instructions',
      'PdfViewerScreen',
      {
        PdfScreenTitle: 'Instructions',
        PdfLink: 'https://content.example.org/Uploads/Help/20191112166316979.pdf',
      },
    ],
    [
      'Rules of use',
      'HtmlViewerScreen',
      { path: '/api/ContentPage/GetContentPage', ApiContentType: 'RulesOfUse', ApiMethod: 'POST' },
    ],
    [
      'Voucher rules of use',
      'HtmlViewerScreen',
      {
        path: '/api/ContentPage/GetContentPage',
        ApiContentType: 'VoucherRulesOfUse',
        ApiMethod: 'POST',
      },
    ],
    [
      'License Agreement',
      'HtmlViewerScreen',
      { path: '/api/EndUserAgreement/GetAgreement', ApiContentType: '', ApiMethod: 'GET' },
    ],
  ])('"%s" opens %s with its parameters', async (row, route, expected) => {
    const { navigate } = await openSettings();

    fireEvent.press(screen.getByText(row));

    // The server's address is joined on here, when the test runs. For "Rules of use" HtmlApi
    // becomes serviceUrl followed by /api/ContentPage/GetContentPage, and the row's own text is
    // expected as the page title.
    const params =
      'path' in expected
        ? {
            HtmlApi: serviceUrl + expected.path,
            ApiContentType: expected.ApiContentType,
            ApiMethod: expected.ApiMethod,
            HtmlScreenTitle: row,
          }
        : expected;
    expect(navigate).toHaveBeenCalledWith(route, params);
  });

  it('"Sign Out" signs out at once, asking nothing', async () => {
    const { signOut, alert } = await openSettings();

    fireEvent.press(screen.getByText('Sign Out'));

    expect(signOut).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('"Allow Notifications" starts on and flips without storing or sending anything', async () => {
    await openSettings();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // spyOn returns a method that is already mocked as it is, earlier calls included. Clearing it
    // leaves only the writes made by the toggle.
    setItem.mockClear();
    const toggle = screen.getByTestId('settings-allow-notifications');
    expect(toggle.props.value).toBe(true);

    fireEvent(toggle, 'valueChange', false);
    // Looked up again so that the value comes from the render after the change.
    expect(screen.getByTestId('settings-allow-notifications').props.value).toBe(false);
    fireEvent(toggle, 'valueChange', true);

    expect(screen.getByTestId('settings-allow-notifications').props.value).toBe(true);
    expect(setItem).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });
});

describe('account deletion request', () => {
  it('"No" closes the question and does nothing more', async () => {
    const { alert, signOut } = await openSettings();

    answerConfirmation(alert, 'No');
    // That nothing happens cannot be waited for, so a request started by mistake gets 50 ms to
    // arrive before the counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(alert).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('"Yes" sends the stored token and reports the accepted request', async () => {
    server.replyJson({ Success: true, Message: 'Request recorded' });
    const { alert, signOut } = await openSettings();

    answerConfirmation(alert, 'Yes');

    // The confirmation was the first alert, so the second one means that the reply has been
    // handled.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert).toHaveBeenLastCalledWith('Success', SUBMITTED, [{ text: 'Ok' }]);
    const request = server.last();
    expect(request).toMatchObject({ method: 'POST', path: '/api/Account/RequestAccountDeletion' });
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // The token travels in the header alone; the POST has an empty body.
    expect(request.body).toHaveLength(0);
    expect(signOut).not.toHaveBeenCalled();
    // An accepted request leaves the member signed in, with the same token still stored.
    expect(await SessionStore.token.read()).toBe('tok-1');
  });

  /** Each row sets up what the service does; the member must see "Error" with the given text. */
  const refusals: [string, () => Promise<void>, string][] = [
    [
      'a refusal with a message',
      async () => server.replyJson({ Success: false, Message: 'A request is already open' }),
      'A request is already open',
    ],
    [
      'a refusal without a message',
      async () => server.replyJson({ Success: false }),
      'Please try again later',
    ],
    [
      'a reply whose Success is not exactly true',
      async () => server.replyJson({ Success: 'true', Message: '' }),
      'Please try again later',
    ],
    [
      'an HTML error page',
      async () => server.reply({ status: 500, body: '<h1>Oops</h1>', contentType: 'text/html' }),
      'Please try again later',
    ],
    [
      'no connection',
      async () => {
        // Makes fetch itself reject, so the request never gets as far as the server.
        // restoreAllMocks puts the real function back afterwards.
        jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
      },
      'Please try again later',
    ],
    [
      'no stored token',
      async () => {
        // Without a token the screen skips the request altogether, yet the member gets the same
        // text as after a lost connection.
        await SessionStore.token.remove();
      },
      'Please try again later',
    ],
  ];

  it.each(refusals)(
    '"Yes" after %s shows "Error", never "Success"',
    async (_name, prepare, text) => {
      // Runs before the screen opens, so the reply, the failing fetch or the missing token is in
      // place by the time "Yes" is pressed.
      await prepare();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { alert, signOut } = await openSettings();

      answerConfirmation(alert, 'Yes');

      await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
      // The error alert is raised without buttons of its own, so the third argument is undefined,
      // unlike the "Ok" list after a success.
      expect(alert).toHaveBeenLastCalledWith('Error', text, undefined);
      expect(signOut).not.toHaveBeenCalled();
    },
  );

  it('a second "Yes" while the request is on its way sends it once', async () => {
    server.replyJson({ Success: true });
    const { alert } = await openSettings();
    fireEvent.press(screen.getByText('Request App account deletion'));
    // The third argument of the first alert is its button list, and "Yes" comes first in it.
    const yes = (alert.mock.calls[0][2] as AlertButton[])[0];

    // Both calls run with no await between them. The first marks the request as pending before it
    // pauses to read the token, so the second finds the mark and returns.
    yes.onPress?.();
    yes.onPress?.();

    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    // Two alerts show that one request has finished; the extra wait would let a second, slower one
    // reach the server and fail the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(1);
  });
});

describe('language row', () => {
  afterEach(async () => {
    // The language is shared by all tests in the file. Left on Arabic, it would make later tests
    // miss the English texts they search for.
    await act(() => i18n.changeLanguage('en'));
    await AsyncStorage.removeItem(LANGUAGE_KEY);
  });

  it('shows the language in use and switches the whole screen to the one picked', async () => {
    const { alert } = await openSettings();
    // The row's label joins title and value with a comma, so it shows the current language as well
    // as the title.
    expect(screen.getByLabelText('Language, English')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-language'));
    fireEvent.press(screen.getByTestId('language-picker-option-ar'));
    await act(async () => undefined);

    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('ar');
    expect(screen.getByLabelText('اللغة, العربية')).toBeTruthy();
    for (const text of ['السماح بالإشعارات', 'المساعدة والدعم', 'التعليمات', 'تسجيل الخروج']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Drops any alert raised so far, so that calls[0] below is the Arabic confirmation.
    alert.mockClear();
    fireEvent.press(screen.getByText('طلب حذف حساب التطبيق'));
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['تأكيد', 'هل أنت متأكد من أنك تريد طلب حذف حساب التطبيق؟']);
    // The order stays yes, then no, as in English.
    expect(buttons.map((button) => button.text)).toEqual(['نعم', 'لا']);
  });

  it('titles a content page in the language shown and asks the service as in English', async () => {
    const { navigate } = await openSettings();
    // The language changes after the screen has rendered, so this also proves that the page title
    // is taken at the press and not kept from the first render.
    await act(() => i18n.changeLanguage('ar'));
    fireEvent.press(screen.getByTestId('settings-rules-of-use'));
    // Only HtmlScreenTitle is translated. The address, the content type and the method are the
    // service's own terms and must not vary with the language.
    expect(navigate).toHaveBeenCalledWith('HtmlViewerScreen', {
      HtmlApi: `${serviceUrl}/api/ContentPage/GetContentPage`,
      ApiContentType: 'RulesOfUse',
      ApiMethod: 'POST',
      HtmlScreenTitle: 'قواعد الاستخدام',
    });
  });
});
