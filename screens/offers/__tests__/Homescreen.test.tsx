/*
 * Runs the home tab inside real stack and tab navigators against a faked service. Each test starts
 * from a cleared session with a known token, picks its replies, renders, and calls settle to let
 * replies arrive and to give the carousels a size. Shared fixtures hold one good reply per
 * endpoint, and a test overrides just the paths it wants to fail or change. Navigation is checked
 * through a probe screen that prints its route parameters, and requests through the fake service's
 * record of what was sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import type {
  SignedInParamList,
  SignedInScreenProps,
  TabParamList,
} from '../../../app/navigationTypes';
import { endpoints } from '../../../service/GlobalUtilities';
import { SessionStore } from '../../../service/session/SessionStore';
import { checkToken } from '../../../service/tokenCheck';
import { clearSession } from '../../../testing/session';
import { unmountSettled } from '../../../testing/unmountSettled';
import { Homescreen } from '../Homescreen';
import { envelope, fakeService, heldReply, type FakeReply } from '../testing/fakeService';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconStub'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../../service/tokenCheck', () => ({ checkToken: jest.fn(async () => undefined) }));

/**
 * Taken from the endpoint table, so the fixtures follow the paths the screen really uses.
 */
const p = {
  status: endpoints.getRedemptionStatus.path,
  all: endpoints.getAllRedemptionByMember.path,
  thisMonth: endpoints.getAllRedemptionByMemberThisMonth.path,
  slider: endpoints.topSliderImages.path,
  initial: endpoints.getInitialModelForHome.path,
  search: endpoints.getSearchResult.path,
};

/**
 * OfferCountryId is the string "3" here, while searches and opened lists are expected to carry the
 * number 3, so the fixture covers that conversion.
 */
const member = {
  FullName: 'Dana Haddad',
  UserName: 'demo',
  MembershipNo: 'CV-100200',
  TierName: 'Gold',
  OfferCountryId: '3',
  OfferCountryName: 'Jordan',
  CVUserId: 7,
};

/**
 * Tries three forms of IsActive: true and 1 must be shown, false must not. The opacities 1 and 0.4
 * serve the picture test.
 */
const categories = [
  {
    OfferCategoryId: 11,
    Name: 'Dining',
    ImageUrl: 'https://img.example/d.png',
    ImageOpacity: 1,
    IsActive: true,
  },
  {
    OfferCategoryId: 12,
    Name: 'Hidden',
    ImageUrl: 'https://img.example/h.png',
    ImageOpacity: 1,
    IsActive: false,
  },
  {
    OfferCategoryId: 13,
    Name: 'Spa',
    ImageUrl: 'https://img.example/s.png',
    ImageOpacity: 0.4,
    IsActive: 1,
  },
];

/**
 * IsActive counts as true or "1" but not as the text "true", so three slides give two pages. The
 * second page carries a link that must not open.
 */
const slides = [
  {
    ImageUrl: 'https://img.example/p1.png',
    LinkURL: 'https://corvana.example/summer',
    IsActive: true,
  },
  { ImageUrl: 'https://img.example/p2.png', LinkURL: 'javascript:alert(1)', IsActive: '1' },
  {
    ImageUrl: 'https://img.example/p3.png',
    LinkURL: 'https://corvana.example/off',
    IsActive: 'true',
  },
];

/**
 * The amounts end in .5 to show the rounding to whole units: 12.5 appears as 13.00 and 1234.5 as
 * 1235.00.
 */
const redemptions = [
  { CreateOn: '2019-05-22T00:00:00', VendorName: 'Olive Tree', DiscountAmount: 12.5 },
  { CreateOn: '2021-03-01T18:45:10', VendorName: 'Blue Spa', DiscountAmount: 1234.5 },
];

/**
 * The initial model is plain JSON with its two fields at the top level; the other replies are
 * wrapped by envelope.
 */
const goodReplies: Record<string, string> = {
  [p.status]: envelope({ SavingThisMonth: 12.5, TotalSaving: 1234.5 }),
  [p.all]: envelope(redemptions),
  [p.thisMonth]: envelope(redemptions.slice(0, 1)),
  [p.slider]: envelope(slides),
  [p.initial]: JSON.stringify({ UserDetail: member, OfferCategoryDetails: categories }),
  [p.search]: envelope([{ OfferDetailId: 5, VendorName: 'Olive Tree' }]),
};

const Stack = createNativeStackNavigator<SignedInParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
/**
 * An empty screen, there so that a test can leave Home and come back.
 */
const Other = () => null;

/** Stands in for the offer list: shows the parameters it was opened with. */
function ListProbe({ route }: SignedInScreenProps<'CategoryItem'>) {
  return <Text testID="list-probe">{JSON.stringify(route.params)}</Text>;
}

/**
 * A real tab navigator is needed because the screen asks it whether it is focused.
 */
function HomeTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={Homescreen} />
      <Tabs.Screen name="Settings" component={Other} />
    </Tabs.Navigator>
  );
}

/**
 * The list is a stack screen above the tabs, so opening it covers Home without unmounting it.
 */
function renderHome() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="BottomTabs" component={HomeTabs} />
        <Stack.Screen name="CategoryItem" component={ListProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The carousels draw once their region has a size; the test renderer lays nothing out. */
function layOutCarousels() {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 200 } } };
  for (const id of ['promotions-slider', 'category-carousel']) {
    // A query and not a get, because the slider and carousel are absent while another tab is in
    // view.
    const region = screen.queryByTestId(id);
    if (region) fireEvent(region, 'layout', layout);
  }
}

/**
 * Call after each step that starts or answers a request.
 */
async function settle() {
  await act(async () => {
    // Every zero-delay timer lets the promise callbacks waiting at that point run; five rounds
    // carry a chain of several awaits to its end. The act around them applies the resulting state
    // updates.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Comes after the waiting and is repeated on each settle, since a carousel mounted again on
  // focus has no size yet.
  layOutCarousels();
}

// The carousels hide the pages beside the current one from screen readers; taps still reach them.
const anyPage = (testID: string) =>
  screen.getAllByTestId(testID, { includeHiddenElements: true })[0];

/**
 * The parameters pass through JSON, so a key whose value is undefined is missing from the result.
 */
const openedWith = () => JSON.parse(String(screen.getByTestId('list-probe').props.children));
const figure = (tile: 'savings-this-month' | 'savings-total') =>
  screen.getByTestId(`${tile}-figure`).props.children;

/**
 * Covers the four places filled from the member record: name, number, tier and country.
 */
function expectMemberShown() {
  expect(screen.getByTestId('member-name')).toHaveTextContent('Dana Haddad');
  expect(screen.getByTestId('member-number')).toHaveTextContent('CV-100200');
  expect(screen.getByTestId('member-tier')).toHaveTextContent('Gold');
  expect(screen.getByTestId('country-control')).toHaveTextContent(/Jordan/);
}

beforeEach(async () => {
  // Resets the call count of the token check, which would otherwise carry over from the test
  // before.
  jest.clearAllMocks();
  await clearSession();
  // Must follow clearSession, which would wipe it; the tests look for this token in the
  // Authorization header.
  await SessionStore.token.write('home-token');
  await AsyncStorage.setItem('userName', 'demo');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('Homescreen loading', () => {
  afterEach(unmountSettled);

  it('shows placeholders first and sends its requests in order with the stored token', async () => {
    // With no replies given, each request fails.
    const service = fakeService({});
    renderHome();
    // These checks stand before settle and so see the first render, when no reply can have
    // arrived.
    expect(screen.getByTestId('member-name-skeleton')).toBeTruthy();
    expect(screen.getByTestId('member-number-skeleton')).toBeTruthy();
    expect(screen.getByTestId('member-tier-skeleton')).toBeTruthy();
    expect(screen.getByTestId('country-skeleton')).toBeTruthy();
    expect(figure('savings-this-month')).toBe('0.00');
    expect(figure('savings-total')).toBe('0.00');
    await settle();

    // Compares the full list, so it fixes the order and also rules out an extra or repeated
    // request.
    expect(service.paths()).toEqual([p.status, p.all, p.thisMonth, p.slider, p.initial]);
    const byPath = Object.fromEntries(service.sent.map((request) => [request.path, request]));
    // The slider images are asked for without a token, unlike the other four.
    expect(byPath[p.slider].headers.Authorization).toBeUndefined();
    for (const path of [p.status, p.all, p.thisMonth, p.initial]) {
      expect(byPath[path].headers.Authorization).toBe('Bearer home-token');
    }
    // The user name stored in beforeEach is not sent here: the key goes out with an empty value.
    expect(byPath[p.initial].body).toBe('username=');
    expect(checkToken).toHaveBeenCalledTimes(1);
    // Every request failed: the placeholders stay.
    expect(screen.getByTestId('member-name-skeleton')).toBeTruthy();
    // A single dot belongs to the one placeholder slide.
    expect(screen.getByTestId('slider-dots').children).toHaveLength(1);
  });

  // Replies may come in any order, so no region may depend on another's having been filled first.
  it.each([
    ['as sent', [p.status, p.all, p.thisMonth, p.slider, p.initial]],
    ['reversed', [p.initial, p.slider, p.thisMonth, p.all, p.status]],
    ['interleaved', [p.thisMonth, p.initial, p.status, p.slider, p.all]],
  ])('fills every region whatever the order of the replies (%s)', async (_, order) => {
    // One held reply per path lets the loop below decide when each is answered.
    const held = Object.fromEntries(order.map((path) => [path, heldReply()]));
    fakeService(Object.fromEntries(order.map((path) => [path, held[path].reply])));
    renderHome();
    await settle();
    for (const path of order) {
      // Settling after every release makes sure one reply is fully handled before the next
      // arrives.
      held[path].release(goodReplies[path]);
      await settle();
    }

    expectMemberShown();
    expect(figure('savings-this-month')).toBe('13.00');
    expect(figure('savings-total')).toBe('1235.00');
    // Three slides were sent and one of them is not active, which leaves two dots.
    expect(screen.getByTestId('slider-dots').children).toHaveLength(2);
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getAllByText('Dining').length).toBeGreaterThan(0);
  });

  it.each<[string, FakeReply]>([
    ['a network failure', new Error('offline')],
    ['a body that is not JSON', '<html>502</html>'],
    ['a reply without Result', JSON.stringify({ Success: false })],
  ])('keeps the placeholders of a request that ends in %s', async (_, failure) => {
    // Three requests fail and the two redemption lists still succeed, which shows that failures
    // stay confined to their own region.
    fakeService({ ...goodReplies, [p.status]: failure, [p.initial]: failure, [p.slider]: failure });
    renderHome();
    await settle();

    expect(figure('savings-this-month')).toBe('0.00');
    expect(figure('savings-total')).toBe('0.00');
    expect(screen.getByTestId('member-name-skeleton')).toBeTruthy();
    expect(screen.getByTestId('country-skeleton')).toBeTruthy();
    expect(screen.getAllByTestId('slider-skeleton').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('category-skeleton').length).toBeGreaterThan(0);
    // The lists that did arrive still fill their sheet.
    fireEvent.press(screen.getByTestId('savings-total'));
    await waitFor(() => expect(screen.getByText('Blue Spa')).toBeTruthy());
  });

  // The member's country decides whether the card is filled, but the categories from the same
  // reply must appear regardless.
  it('shows the categories but keeps the card in skeletons for a country outside the list', async () => {
    const initial = {
      UserDetail: { ...member, OfferCountryId: 7 },
      OfferCategoryDetails: categories,
    };
    fakeService({ ...goodReplies, [p.initial]: JSON.stringify(initial) });
    renderHome();
    await settle();

    expect(screen.getAllByText('Dining').length).toBeGreaterThan(0);
    expect(screen.getByTestId('member-name-skeleton')).toBeTruthy();
    expect(screen.getByTestId('country-skeleton')).toBeTruthy();
  });

  it('keeps only the name bar while the other values show', async () => {
    // An empty name is treated as missing, so its skeleton stays while the number beside it is
    // shown.
    const initial = { UserDetail: { ...member, FullName: '' }, OfferCategoryDetails: [] };
    fakeService({ ...goodReplies, [p.initial]: JSON.stringify(initial) });
    renderHome();
    await settle();

    expect(screen.getByTestId('member-name-skeleton')).toBeTruthy();
    expect(screen.getByTestId('member-number')).toHaveTextContent('CV-100200');
  });

  it('sends nothing again and rebuilds the tiles when Home comes back into view', async () => {
    const service = fakeService(goodReplies);
    renderHome();
    await settle();
    // Remembered so that the count after the round trip can be compared with it.
    const sent = service.sent.length;

    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    // The tiles are unmounted while another tab is focused, not just hidden.
    expect(screen.queryByTestId('savings-total')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await settle();

    // The tile is new but the figure is not: it comes from data the screen kept while it was out
    // of view.
    expect(figure('savings-total')).toBe('1235.00');
    expect(service.sent).toHaveLength(sent);
  });
});

describe('Homescreen savings sheets', () => {
  afterEach(unmountSettled);

  it('lists the redemptions with formatted dates and amounts, and closes on "Close"', async () => {
    fakeService(goodReplies);
    renderHome();
    await settle();

    fireEvent.press(screen.getByTestId('savings-total'));
    const sheet = await screen.findByTestId('sheet-total');
    expect(sheet).toHaveTextContent(/My Total Savings/);
    expect(sheet).toHaveTextContent(/DateBrandAmount/);
    // Follows one record through the formatting: 2019-05-22T00:00:00 becomes 22nd May 2019, and
    // 12.5 becomes 13.00.
    expect(sheet).toHaveTextContent(/22nd May 2019Olive Tree13\.00/);
    // Here the day takes "st" in place of "nd", and the time of day is dropped.
    expect(sheet).toHaveTextContent(/1st Mar 2021Blue Spa1235\.00/);

    fireEvent.press(screen.getByTestId('sheet-total-close'));
    await waitFor(() => expect(screen.queryByTestId('sheet-total')).toBeNull());
  });

  it('opens with the title and header alone before its list arrives', async () => {
    fakeService({});
    renderHome();
    await settle();

    fireEvent.press(screen.getByTestId('savings-this-month'));
    const sheet = await screen.findByTestId('sheet-this-month');
    // A plain string must match the whole text, so any row in the sheet would fail this.
    expect(sheet).toHaveTextContent('CloseMy Savings this monthDateBrandAmount');
  });
});

describe('Homescreen search, country, slider and categories', () => {
  afterEach(unmountSettled);

  it('searches the typed text in the member country, clears the field at once and opens the results', async () => {
    const service = fakeService(goodReplies);
    renderHome();
    await settle();

    fireEvent.changeText(screen.getByTestId('search-field'), 'spa');
    // Typing alone sends nothing; the search starts when editing ends.
    expect(service.count(p.search)).toBe(0);
    fireEvent(screen.getByTestId('search-field'), 'endEditing');
    // Checked before settle, so the field is cleared without waiting for the reply.
    expect(screen.getByTestId('search-field').props.value).toBe('');
    await settle();

    const search = service.sent.find((request) => request.path === p.search)!;
    expect(JSON.parse(search.body)).toEqual({ SearchText: 'spa', CountryId: 3 });
    expect(search.headers.Authorization).toBe('Bearer home-token');
    // A search result has no category, so the id is an empty string and the title is built from
    // the searched text, which must have been kept although the field is already empty.
    expect(openedWith()).toEqual({
      OfferCategoryId: '',
      CategoryName: 'Results for "spa"',
      CountryId: 3,
      SearchText: 'spa',
      CategoryList: [{ OfferDetailId: 5, VendorName: 'Olive Tree' }],
    });
  });

  it('searches the empty text from the magnifier', async () => {
    const service = fakeService(goodReplies);
    renderHome();
    await settle();

    // Nothing was typed, and the search still goes out, with an empty text.
    fireEvent.press(screen.getByTestId('search-button'));
    await settle();
    expect(JSON.parse(service.sent.find((r) => r.path === p.search)!.body).SearchText).toBe('');
    expect(openedWith().CategoryName).toBe('Results for ""');
  });

  it('opens no list when the search fails', async () => {
    fakeService({ ...goodReplies, [p.search]: new Error('offline') });
    renderHome();
    await settle();

    // The failed search leaves the user on Home; no list is opened with empty results.
    fireEvent.press(screen.getByTestId('search-button'));
    await settle();
    expect(screen.queryByTestId('list-probe')).toBeNull();
  });

  it('uses the country chosen in the picker for later searches and categories', async () => {
    const service = fakeService(goodReplies);
    renderHome();
    await settle();

    fireEvent.press(screen.getByTestId('country-control'));
    expect(screen.getByText('Select a country!')).toBeTruthy();
    // The option's test id ends with the country id, which is the 6 expected in the request below.
    fireEvent.press(screen.getByTestId('country-picker-option-6'));
    expect(screen.getByTestId('country-control')).toHaveTextContent(/Qatar/);

    fireEvent.press(screen.getByTestId('search-button'));
    await settle();
    expect(JSON.parse(service.sent.find((r) => r.path === p.search)!.body).CountryId).toBe(6);
  });

  // The country belongs to the search from the moment it is sent; reading it again when the reply
  // arrives would label the results wrongly.
  it('opens the results under the country they were searched in, whatever is picked meanwhile', async () => {
    const held = heldReply();
    // Holding the reply opens the gap in which the country is changed.
    fakeService({ ...goodReplies, [p.search]: held.reply });
    renderHome();
    await settle();

    fireEvent.changeText(screen.getByTestId('search-field'), 'spa');
    fireEvent(screen.getByTestId('search-field'), 'endEditing');
    fireEvent.press(screen.getByTestId('country-control'));
    fireEvent.press(screen.getByTestId('country-picker-option-6'));
    held.release(envelope([{ OfferDetailId: 5, VendorName: 'Olive Tree' }]));
    await settle();
    // Country 6 is selected by now, yet the list opens with 3.
    expect(openedWith()).toMatchObject({ SearchText: 'spa', CountryId: 3 });
  });

  it('leaves the country as it was when the picker is cancelled', async () => {
    fakeService(goodReplies);
    renderHome();
    await settle();

    fireEvent.press(screen.getByTestId('country-control'));
    // Cancelling must close the picker without calling its select handler.
    fireEvent.press(screen.getByLabelText('Cancel Button'));
    expect(screen.getByTestId('country-control')).toHaveTextContent(/Jordan/);
  });

  it('opens a category with its id, picture, name and the selected country', async () => {
    fakeService(goodReplies);
    renderHome();
    await settle();

    // Category 13 is the one marked active with 1, so this also shows that such a card can be
    // opened.
    fireEvent.press(anyPage('category-card-13'));
    await settle();
    expect(openedWith()).toEqual({
      OfferCategoryId: 13,
      ImageUrl: 'https://img.example/s.png',
      CategoryName: 'Spa',
      CountryId: 3,
    });
  });

  it('draws a category picture at its opacity divided by 1.3', async () => {
    fakeService(goodReplies);
    renderHome();
    await settle();

    // Flattens the nested style arrays and keeps the last opacity found, since a later style wins
    // in React Native.
    const opacityOf = (id: number) =>
      [anyPage(`category-picture-${id}`).props.style]
        .flat(3)
        .reduce((found: number | undefined, style) => style?.opacity ?? found, undefined);
    // 1 / 1.3 is about 0.769, and 0.4 / 1.3 about 0.308.
    expect(opacityOf(11)).toBeCloseTo(0.769, 3);
    expect(opacityOf(13)).toBeCloseTo(0.308, 3);
  });

  it('opens a promotion link only when it is an http or https address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fakeService(goodReplies);
    renderHome();
    await settle();

    fireEvent.press(anyPage('slider-page-0'));
    expect(openURL).toHaveBeenCalledWith('https://corvana.example/summer');
    fireEvent.press(anyPage('slider-page-1'));
    // The count stays at one, so the tap on the javascript: link did not reach Linking.
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('ignores taps on placeholder pages and cards', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The link is a valid https address, so only the "#" in place of a picture can be the reason
    // the tap is ignored.
    const placeholderFirst = [{ ImageUrl: '#', LinkURL: 'https://x.example', IsActive: true }];
    // The initial model has no reply here and fails, which leaves the categories as placeholders
    // too.
    fakeService({ [p.slider]: envelope(placeholderFirst) });
    renderHome();
    await settle();

    expect(screen.queryByTestId('slider-page-0')).toBeNull();
    fireEvent.press(anyPage('slider-skeleton'));
    fireEvent.press(anyPage('category-skeleton'));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByTestId('list-probe')).toBeNull();
  });
});
