/*
 * Renders Home, Favourites and the offer details over a faked service and checks what they show,
 * and what they refuse, when requests fail. Most cases run in two stages: a successful visit
 * leaves its replies kept for the member `demo`, then a second `fakeService` call makes the same
 * requests reject and the screens are rendered anew. What appears in the second stage can
 * therefore only come from kept data. The object `fakeService` returns counts requests per path
 * and has replies that a case can change midway, which is how the connection comes back.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { SignedInParamList, TabParamList } from '../../../app/navigationTypes';
import { signIn, signOut } from '../../../app/session';
import { endpoints } from '../../../service/GlobalUtilities';
import { keptData } from '../../../service/offline/keptData';
import { unmountSettled } from '../../../testing/unmountSettled';
import { CategoryItemTileDetails } from '../CategoryItemTileDetails';
import { FavouritesScreen } from '../FavouritesScreen';
import { Homescreen } from '../Homescreen';
import { eventually, found, settle } from '../testing/settle';
import { signedInQuietly } from '../testing/signedIn';
import { envelope, fakeService, offer, paths, type FakeReply } from '../testing/fakeService';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  jest.requireActual('../../../testing/iconStub'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The token check resolves at once with nothing, so it sends no request of its own in these cases.
jest.mock('../../../service/tokenCheck', () => ({ checkToken: jest.fn(async () => undefined) }));

/**
 * These paths serve both as keys of the reply tables and as arguments of `service.count`, so a
 * reply and its count refer to the same endpoint.
 */
const home = {
  status: endpoints.getRedemptionStatus.path,
  all: endpoints.getAllRedemptionByMember.path,
  thisMonth: endpoints.getAllRedemptionByMemberThisMonth.path,
  slider: endpoints.topSliderImages.path,
  initial: endpoints.getInitialModelForHome.path,
  getOffer: endpoints.getOffer.path,
};

const member = {
  FullName: 'Dana Haddad',
  UserName: 'demo',
  MembershipNo: 'CV-100200',
  TierName: 'Gold',
  OfferCountryId: '3',
  OfferCountryName: 'Jordan',
  CVUserId: 7,
};

const onlineReplies: Record<string, FakeReply> = {
  [home.status]: envelope({ SavingThisMonth: 12.5, TotalSaving: 1234.5 }),
  [home.all]: envelope([]),
  [home.thisMonth]: envelope([]),
  [home.slider]: envelope([]),
  [home.initial]: JSON.stringify({ UserDetail: member, OfferCategoryDetails: [] }),
  [paths.getFavourite]: envelope([offer(3, { FavouriteOffer: 1 })]),
};

/** Every request of the screens fails as it does without a network. */
const offlineReplies = Object.fromEntries(
  [...Object.keys(onlineReplies), home.getOffer, paths.addFavourite].map((path) => [
    path,
    new TypeError('Network request failed'),
  ]),
);

const Stack = createNativeStackNavigator<SignedInParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

function TabsUnderTest() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={Homescreen} />
      <Tabs.Screen name="Favourites" component={FavouritesScreen} />
    </Tabs.Navigator>
  );
}

function renderApp() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="BottomTabs" component={TabsUnderTest} />
        <Stack.Screen name="CategoryItemTileDetails" component={CategoryItemTileDetails} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const openTab = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Today at 14:02, local time: when the online visit's replies arrived. */
function todayAt1402(): number {
  const at = new Date();
  // `setHours` works in local time, so the banner's 14:02 holds in whatever time zone the tests
  // run.
  at.setHours(14, 2, 0, 0);
  return at.getTime();
}

/** One online visit of Home and Favourites, whose replies are kept as they arrive at 14:02. */
async function visitOnline() {
  // The clock must be fixed before the first request, since the time a reply arrives is what the
  // banner later shows.
  const now = jest.spyOn(Date, 'now').mockReturnValue(todayAt1402());
  fakeService(onlineReplies);
  renderApp();
  await found(() => screen.getByText('Dana Haddad'));
  openTab('Favourites');
  await found(() => screen.getByText('Offer 3'));
  // Unmounting makes the next `renderApp` mount fresh screens that have to load again, instead of
  // finding the first visit's state in memory.
  await screen.unmountAsync();
  await keptData.all('home');
  // The real clock returns before the offline visit, so a banner reading 14:02 gives the time the
  // replies arrived, not the time of rendering.
  now.mockRestore();
}

/** What NetInfo tells its listeners when the phone loses its connection and gets it back. */
function networkGoesAndReturns() {
  const state = (isConnected: boolean) =>
    ({ isConnected, isInternetReachable: isConnected }) as NetInfoState;
  act(() => {
    // Calls the listeners registered since `beforeEach` cleared the record, including any that an
    // earlier, unmounted visit registered. False goes first, so that true arrives as a return of
    // the connection and not as a repeat of the online state.
    for (const [listener] of jest.mocked(NetInfo.addEventListener).mock.calls) {
      listener(state(false));
      listener(state(true));
    }
  });
}

const BANNER = 'You are offline. Shown as of 14:02.';

beforeEach(async () => {
  await signedInQuietly();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await keptData.signedIn('demo');
  // Clears only the recorded calls, so `networkGoesAndReturns` does not reach listeners from
  // earlier cases.
  jest.mocked(NetInfo.addEventListener).mockClear();
});

// This also gives back `Date.now` if a case fails inside `visitOnline` before its own restore.
afterEach(() => jest.restoreAllMocks());

describe('offline after one online visit', () => {
  // Runs before the file-level `afterEach`, so the screens unmount while the spies are still in
  // place.
  afterEach(unmountSettled);

  it('Home and Favourites show what was kept with the banner, and fetch again once back online', async () => {
    await visitOnline();
    // Spread into a new object because `service.replies` is overwritten below; the shared
    // `offlineReplies` has to keep failing for the later cases.
    const service = fakeService({ ...offlineReplies });
    renderApp();

    await found(() => screen.getByText('Dana Haddad'));
    expect(screen.getByTestId('member-number')).toHaveTextContent('CV-100200');
    // The kept total of 1234.5 is shown rounded to a whole number and then with two decimals:
    // 1235.00.
    expect(screen.getByTestId('savings-total-figure')).toHaveTextContent('1235.00');
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(BANNER);
    openTab('Favourites');
    await found(() => screen.getByText('Offer 3'));
    // One banner belongs to Home and one to Favourites. Home is hidden behind the open tab, so
    // without `includeHiddenElements` only one would be found.
    expect(screen.getAllByText(BANNER, { includeHiddenElements: true })).toHaveLength(2);

    const before = service.count(paths.getFavourite);
    const homeBefore = service.count(home.initial);
    // The later source wins in `Object.assign`, so favourites now answer with offer 4. Seeing it
    // proves a new fetch, as offer 3 could still be the kept one.
    Object.assign(service.replies, onlineReplies, {
      [paths.getFavourite]: envelope([offer(4, { FavouriteOffer: 1 })]),
    });
    networkGoesAndReturns();

    await found(() => screen.getByText('Offer 4'));
    // Exactly one more request per screen: going offline and returning must not load twice.
    expect(service.count(paths.getFavourite)).toBe(before + 1);
    expect(service.count(home.initial)).toBe(homeBefore + 1);
    await eventually(() =>
      expect(screen.queryByText(BANNER, { includeHiddenElements: true })).toBeNull(),
    );
  });

  it("a favourite's details opened by address show the kept offer with the banner", async () => {
    await visitOnline();
    fakeService({ ...offlineReplies });
    // Rendered without a navigator and with only an offer id. The online visit received offer 3 in
    // the favourites list alone and `getOffer` now fails, so the terms have to come from that kept
    // list.
    render(
      <CategoryItemTileDetails
        route={{ key: 'd', name: 'CategoryItemTileDetails', params: { OfferDetailId: 3 } }}
        navigation={{ setOptions: jest.fn(), goBack: jest.fn() } as never}
      />,
    );

    await found(() => screen.getByText('Terms of offer 3'));
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(BANNER);
  });

  it('starring says at once that it needs the network, and shows nothing as done', async () => {
    await visitOnline();
    const service = fakeService({ ...offlineReplies });
    renderApp();
    openTab('Favourites');
    await found(() => screen.getByText('Offer 3'));
    const loads = service.count(paths.getFavourite);

    fireEvent.press(screen.getByRole('button', { name: 'Remove from favourites' }));

    await eventually(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'No connection',
        'Favourites need a connection. Nothing was changed; try again when you are online.',
        [{ text: 'OK' }],
      ),
    );
    // An unchanged count shows that the failed change did not reload the list, and the button's
    // unchanged name shows that the star was not flipped.
    expect(service.count(paths.getFavourite)).toBe(loads);
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
  });

  it('a search says it needs the network and opens no results', async () => {
    await visitOnline();
    const service = fakeService({
      ...offlineReplies,
      [endpoints.getSearchResult.path]: new TypeError('x'),
    });
    renderApp();
    await found(() => screen.getByText('Dana Haddad'));

    fireEvent.changeText(screen.getByTestId('search-field'), 'spa');
    fireEvent(screen.getByTestId('search-field'), 'endEditing');

    await eventually(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'No connection',
        'Searching needs a connection. Try again when you are online.',
        [{ text: 'OK' }],
      ),
    );
    // The search was sent once, failed, and was not repeated; the message follows from that
    // failure.
    expect(service.count(endpoints.getSearchResult.path)).toBe(1);
    expect(screen.getByText('Dana Haddad')).toBeTruthy();
  });

  it('a phone that knows it is offline sends no star at all', async () => {
    const service = fakeService({ [paths.getFavourite]: onlineReplies[paths.getFavourite] });
    renderApp();
    openTab('Favourites');
    await found(() => screen.getByText('Offer 3'));
    // Answers only the next `NetInfo.fetch`, so it is set after the list has loaded and directly
    // before the press that asks for the connection state.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as NetInfoState);

    fireEvent.press(screen.getByRole('button', { name: 'Remove from favourites' }));

    await eventually(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    // Unlike the cases where a request fails, the alert here comes without any request having been
    // sent.
    expect(service.count(paths.removeFavourite)).toBe(0);
  });
});

describe('offline with nothing kept', () => {
  afterEach(unmountSettled);

  it('shows the placeholders as before, without a banner, and loads once back online', async () => {
    const service = fakeService({ ...offlineReplies });
    renderApp();
    openTab('Favourites');
    await settle();

    // Favourites is the open tab, so Home's skeleton counts only when hidden elements are
    // included.
    expect(
      screen.getAllByTestId('member-name-skeleton', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    Object.assign(service.replies, onlineReplies);
    // Nothing is rendered again here: the mounted screens themselves must load when the connection
    // returns.
    networkGoesAndReturns();
    await found(() => screen.getByText('Offer 3'));
  });

  it('another member signing in on the device finds nothing of the first one', async () => {
    await visitOnline();
    // Only the token endpoint needs a reply for the sign-in; the failing replies are put in place
    // afterwards, before anything is rendered.
    fakeService({
      [endpoints.token.path]: JSON.stringify({ access_token: 'token-2', userName: 'someone' }),
    });
    await signIn('someone', 'password-2', () => undefined);
    fakeService({ ...offlineReplies });
    renderApp();
    // An absent name would also pass before loading has finished, so the screens must settle
    // before the checks.
    await settle();

    expect(screen.queryByText('Dana Haddad', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('after sign-out, the next offline visit has nothing kept', async () => {
    await visitOnline();
    await signOut(() => undefined);
    fakeService({ ...offlineReplies });
    renderApp();
    await settle();

    expect(screen.queryByText('Dana Haddad', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
