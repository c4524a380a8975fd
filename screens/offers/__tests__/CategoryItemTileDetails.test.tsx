/*
 * Drives the offer details screen and its redeem sheet through what is rendered, with the service
 * faked and the native alert replaced by a spy. The screen reads the token and member record as it
 * opens, so a test must fill the storage and install its fake replies before it renders. Outcomes
 * are then read from three places: the requests the fake service recorded, the arguments given to
 * Alert.alert, and the visible flag of the sheet's modal.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Alert, Linking, Modal, type AlertButton } from 'react-native';

import type { CategoryItemTileDetailsParams } from '../../../app/navigationTypes';
import { unmountSettled } from '../../../testing/unmountSettled';
import { CategoryItemTileDetails } from '../CategoryItemTileDetails';
import { eventually, found, settle } from '../testing/settle';
import { signedInQuietly } from '../testing/signedIn';
import { fakeService, heldReply, paths, type FakeReply } from '../testing/fakeService';

// Jest lifts this call above the imports, so the factory loads the stub itself instead of using an
// imported name.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  jest.requireActual('../../../testing/iconStub'),
);

type Props = ComponentProps<typeof CategoryItemTileDetails>;

/**
 * A JSON string, because AsyncStorage holds only strings. The CVUserId of 501 is what must come
 * back as MemberId in a redemption.
 */
const member = JSON.stringify({ FullName: 'Demo Member', CVUserId: 501, TierName: 'Gold' });

/**
 * The baseline that tests spread and override. The link splits the description into separate
 * texts, which is why "before paying" can be looked up by itself.
 */
const offerParams: CategoryItemTileDetailsParams = {
  OfferDescription: '<p>Show the app <a href="https://corvana.example/terms">before paying</a></p>',
  BrandImage: 'https://content.example/brand-9.png',
  VendorName: 'Olive & Thyme',
  OfferDetailId: 9,
  BackgroundImage: 'https://content.example/dining.jpg',
};

/**
 * Renders the screen and waits until its stored values are read, then returns the navigation stub
 * so that a test can inspect the calls made on it.
 */
async function renderDetails(params: CategoryItemTileDetailsParams = offerParams) {
  // Holds just the three methods these tests need, hence the cast through unknown below.
  const navigation = { setOptions: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(
    <CategoryItemTileDetails
      route={{ key: 'Details-1', name: 'CategoryItemTileDetails', params }}
      navigation={navigation as unknown as Props['navigation']}
    />,
  );
  // The stored token and member record are read when the screen opens.
  await settle();
  return navigation;
}

/** Whether the sheet is open. */
const sheetOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

/**
 * Leaves the sheet open for the caller. The visible flag is checked as well as the element, since
 * the modal itself is rendered whether open or not.
 */
async function openSheet() {
  fireEvent.press(screen.getByTestId('redeem-open'));
  await found(() => screen.getByTestId('redeem-sheet'));
  expect(sheetOpen()).toBe(true);
}

/**
 * Replaces the whole text of each field in one change; it does not send single keystrokes.
 */
function type(amount: string, pin: string) {
  fireEvent.changeText(screen.getByTestId('redeem-amount'), amount);
  fireEvent.changeText(screen.getByTestId('redeem-pin'), pin);
}

/**
 * Call it only after waiting for an alert: with none shown, at(-1) is undefined and the
 * destructuring throws. Nothing presses the buttons of a mocked alert, so tests call their onPress
 * themselves.
 */
function lastAlert() {
  const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1) as [
    string,
    string | undefined,
    AlertButton[],
  ];
  return { title, message, buttons };
}

/** The redemption bodies sent so far, parsed. */
const redemptions = (service: ReturnType<typeof fakeService>) =>
  service.sent
    .filter((request) => request.path === paths.addRedemption)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);

/**
 * The log spy that signedInQuietly returns; the failure test searches its calls for the PIN.
 */
let logged: jest.SpyInstance;

beforeEach(async () => {
  logged = await signedInQuietly();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Hooks inside a describe run before this one, so the screen is unmounted while the spies are
// still in place.
afterEach(() => jest.restoreAllMocks());

describe('CategoryItemTileDetails', () => {
  afterEach(unmountSettled);

  it('shows the vendor as title, the brand picture, the terms and the redeem bar', async () => {
    fakeService();
    const navigation = await renderDetails();

    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Olive & Thyme' });
    expect(screen.getByTestId('offer-details-brand').props.source).toEqual({
      uri: 'https://content.example/brand-9.png',
    });
    expect(screen.getByText('before paying')).toBeTruthy();
    expect(screen.getByTestId('offer-details-background')).toBeTruthy();
    expect(screen.getByTestId('redeem-open')).toBeTruthy();
  });

  // A notification leaves the user with something to read only, so both the redeem bar and the
  // background must be absent.
  it('opened from a notification shows the terms alone, without a way to redeem', async () => {
    fakeService();
    // BackgroundImage has to be set to undefined explicitly, or the spread would keep the dining
    // picture.
    await renderDetails({
      ...offerParams,
      VendorName: 'Notification',
      BackgroundImage: undefined,
      FromNotification: true,
    });

    expect(screen.getByText('before paying')).toBeTruthy();
    expect(screen.queryByTestId('redeem-open')).toBeNull();
    expect(screen.queryByTestId('offer-details-background')).toBeNull();
  });

  it('renders service terms without the CSS and viewport text they open with', async () => {
    fakeService();
    await renderDetails({
      ...offerParams,
      OfferDescription:
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<style>@import url(https://fonts.example/css); body { font-family: Web; }</style>' +
        '<div style="color:#333"><span>Valid</span> <i>Sunday to Wednesday</i></div>',
    });

    // The two texts are found separately because the terms put them in different inline elements.
    expect(screen.getByText('Valid')).toBeTruthy();
    expect(screen.getByText('Sunday to Wednesday')).toBeTruthy();
    expect(screen.queryByText(/font-family|@import|device-width/)).toBeNull();
    // Nor does the renderer warn about the viewport element it is told to leave out.
    expect(console.warn).not.toHaveBeenCalledWith(expect.stringContaining('"meta"'));
  });

  it('does nothing for a javascript: link in the terms', async () => {
    fakeService();
    // The stub resolves so that a call would do no harm and still be counted.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderDetails({
      ...offerParams,
      OfferDescription: '<p><a href="javascript:alert(document.cookie)">Win a prize</a></p>',
    });

    fireEvent.press(screen.getByText('Win a prize'));

    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('redemption', () => {
  afterEach(unmountSettled);

  // Columns are the case name, the stored record or null, the typed amount and PIN, and the
  // expected body without its last field. In the Arabic-Indic row "١٢٫٥٠" must leave as "12.50";
  // in the Persian row only the digits change, so "۱۲ SAR" becomes "12 SAR" and keeps its letters.
  // A missing or unreadable record gives an empty MemberId and does not block the request.
  it.each<[string, string | null, string, string, Record<string, unknown>]>([
    [
      'the typed texts and the member id',
      member,
      '12.50',
      '4321',
      { VendorPIN: '4321', OfferDetailId: 9, MemberId: 501, DiscountAmount: '12.50' },
    ],
    [
      'Arabic-Indic digits and decimal sign as the Latin ones',
      member,
      '١٢٫٥٠',
      '٤٣٢١',
      { VendorPIN: '4321', OfferDetailId: 9, MemberId: 501, DiscountAmount: '12.50' },
    ],
    [
      'Persian digits as the Latin ones, and what is no number as typed',
      member,
      '۱۲ SAR',
      '۰۹',
      { VendorPIN: '09', OfferDetailId: 9, MemberId: 501, DiscountAmount: '12 SAR' },
    ],
    [
      'empty fields as empty texts',
      member,
      '',
      '',
      { VendorPIN: '', OfferDetailId: 9, MemberId: 501, DiscountAmount: '' },
    ],
    [
      'an empty member id without a stored member record',
      null,
      '5',
      '4321',
      { VendorPIN: '4321', OfferDetailId: 9, MemberId: '', DiscountAmount: '5' },
    ],
    [
      'an empty member id when the stored record is not JSON',
      '{not json',
      '5',
      '4321',
      { VendorPIN: '4321', OfferDetailId: 9, MemberId: '', DiscountAmount: '5' },
    ],
  ])('sends %s', async (_name, storedMember, amount, pin, expected) => {
    // A null row writes no record at all, which is a different case from the row that stores
    // broken JSON.
    if (storedMember !== null) await AsyncStorage.setItem('userDetails', storedMember);
    // The reply is a refusal, but only the request matters here; the alert it causes signals that
    // the exchange has finished.
    const service = fakeService({
      [paths.addRedemption]: JSON.stringify({ Success: false, Message: 'Wrong PIN' }),
    });
    await renderDetails();
    await openSheet();

    // With both texts empty the fields are left untouched, so that row tests their initial values.
    if (amount || pin) type(amount, pin);
    fireEvent.press(screen.getByTestId('redeem-submit'));
    await eventually(() => expect(Alert.alert).toHaveBeenCalled());

    // Taking the first entry also requires that opening the screen and the sheet sent nothing
    // earlier.
    const [request] = service.sent;
    // Field order and kinds matter to the service: the amount stays a string.
    expect(request.body).toBe(JSON.stringify({ ...expected, AmountPurchased: 0 }));
    // Other headers may be present; these two must match.
    expect(request.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'Bearer token-abc',
    });
  });

  // Success alone does not close the sheet: the closing and the clearing are tied to the alert's
  // OK button.
  it('shows the service message as a success, and its OK closes the sheet and forgets the fields', async () => {
    await AsyncStorage.setItem('userDetails', member);
    const service = fakeService({
      [paths.addRedemption]: JSON.stringify({ Success: true, Message: 'Redemption recorded' }),
    });
    await renderDetails();
    await openSheet();
    type('20', '4321');

    fireEvent.press(screen.getByTestId('redeem-submit'));
    await eventually(() => expect(Alert.alert).toHaveBeenCalled());
    const { title, message, buttons } = lastAlert();
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      'Success',
      'Redemption recorded',
      ['OK'],
    ]);

    // Called directly and not through fireEvent, so act is needed to apply the state changes it
    // causes.
    act(() => buttons[0].onPress?.());
    await eventually(() => expect(sheetOpen()).toBe(false));
    expect(screen.getByTestId('offer-details')).toBeTruthy();

    await openSheet();
    // Reopening shows the amount is gone; the cleared PIN is proved by what the second submit
    // sends.
    expect(screen.getByTestId('redeem-amount').props.value).toBe('');
    fireEvent.press(screen.getByTestId('redeem-submit'));
    await eventually(() => expect(redemptions(service)).toHaveLength(2));
    expect(redemptions(service)[1]).toMatchObject({ VendorPIN: '', DiscountAmount: '' });
  });

  // A reply without the Success field must count as a refusal, exactly like an explicit false.
  it.each<[string, string]>([
    ['Success false', JSON.stringify({ Success: false, Message: 'Invalid vendor PIN' })],
    ['no Success at all', JSON.stringify({ Message: 'Invalid vendor PIN' })],
  ])(
    'shows the service message as an error for %s and keeps the sheet as typed',
    async (_n, reply) => {
      fakeService({ [paths.addRedemption]: reply });
      await renderDetails();
      await openSheet();
      type('12.50', '0000');

      fireEvent.press(screen.getByTestId('redeem-submit'));
      await eventually(() => expect(Alert.alert).toHaveBeenCalled());
      const { title, message, buttons } = lastAlert();
      // OK is pressed before the checks, so they show that dismissing an error neither closes the
      // sheet nor clears what was typed.
      act(() => buttons[0].onPress?.());

      expect([title, message]).toEqual(['Error', 'Invalid vendor PIN']);
      expect(sheetOpen()).toBe(true);
      expect(screen.getByTestId('redeem-amount').props.value).toBe('12.50');
      expect(screen.getByTestId('redeem-pin').props.value).toBe('0000');
    },
  );

  // An Error stands for a request that fails, a string for a reply body. The last column is the
  // expected title and message; an empty one means that no alert may appear.
  it.each<[string, FakeReply, string[]]>([
    [
      'no connection',
      new Error('offline'),
      [
        'No connection',
        'Redeeming needs a connection. Nothing was redeemed; try again when you are online.',
      ],
    ],
    ['a reply that is not JSON', '<html>502 Bad Gateway</html>', []],
  ])(
    'after %s, says only what it must, keeps the sheet and logs no PIN',
    async (_n, reply, said) => {
      const service = fakeService({ [paths.addRedemption]: reply });
      await renderDetails();
      await openSheet();
      type('12.50', '98765');

      fireEvent.press(screen.getByTestId('redeem-submit'));
      // Waiting for the request first matters: the button is also enabled before submitting, so
      // the next wait would otherwise prove nothing about the failure being handled.
      await eventually(() => expect(service.count(paths.addRedemption)).toBe(1));
      await eventually(() => expect(screen.getByTestId('redeem-submit')).toBeEnabled());

      // Compares the whole list of alerts without their buttons, so a second alert would fail the
      // test too.
      expect(jest.mocked(Alert.alert).mock.calls.map((call) => call.slice(0, 2))).toEqual(
        said.length > 0 ? [said] : [],
      );
      expect(sheetOpen()).toBe(true);
      // Serialising all logged arguments also finds a PIN nested in an object, such as a logged
      // request body.
      expect(JSON.stringify(logged.mock.calls)).not.toContain('98765');
    },
  );

  // The reply is held back, which keeps the redemption pending for as long as the test needs.
  it('sends one redemption for taps made while the answer is on its way', async () => {
    const held = heldReply();
    const service = fakeService({ [paths.addRedemption]: held.reply });
    await renderDetails();
    await openSheet();
    type('10', '4321');

    fireEvent.press(screen.getByTestId('redeem-submit'));
    await eventually(() => expect(service.count(paths.addRedemption)).toBe(1));
    // The first request is known to be out by now, so this tap falls in the waiting time and must
    // be dropped.
    fireEvent.press(screen.getByTestId('redeem-submit'));
    held.release(JSON.stringify({ Success: true, Message: 'Redemption recorded' }));
    await eventually(() => expect(Alert.alert).toHaveBeenCalledTimes(1));

    expect(service.count(paths.addRedemption)).toBe(1);
  });

  // The actions are functions because nothing is rendered yet when the table is built. React
  // Native calls onRequestClose for the Android back button.
  it.each<[string, () => void]>([
    ['Close', () => fireEvent.press(screen.getByTestId('redeem-close'))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes the sheet with %s, leaving the details open', async (_name, close) => {
    fakeService();
    const navigation = await renderDetails();
    await openSheet();

    close();
    await eventually(() => expect(sheetOpen()).toBe(false));

    // The back button must be used up by the sheet and not also leave the screen.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('offer-details')).toBeTruthy();
  });
});
