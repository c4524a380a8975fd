/*
 * Checks the Favourites and Notifications tabs inside real stack and tab navigators, with a fake
 * service answering by path. Tests queue replies, mount the whole navigator tree, switch tabs by
 * pressing their buttons, then assert on the texts shown and on the requests the service recorded.
 * The two tabs differ in when they load: Favourites asks again whenever it regains focus,
 * Notifications keeps its first answer. A probe in place of the details screen exposes the route
 * params as JSON, so they can be compared whole.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type {
  SignedInParamList,
  SignedInScreenProps,
  TabParamList,
} from '../../../app/navigationTypes';
import { unmountSettled } from '../../../testing/unmountSettled';
import { FavouritesScreen } from '../FavouritesScreen';
import { Notifications } from '../Notifications';
import { eventually, found, settle } from '../testing/settle';
import { signedInQuietly } from '../testing/signedIn';
import { envelope, fakeService, offer, paths } from '../testing/fakeService';

// Jest hoists this call above the imports, so the factory loads the stub through requireActual
// instead of using an imported binding.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  jest.requireActual('../../../testing/iconStub'),
);

const Stack = createNativeStackNavigator<SignedInParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/** Stands in for the details screen: shows what it was opened with, and goes back. */
function DetailsProbe({ route, navigation }: SignedInScreenProps<'CategoryItemTileDetails'>) {
  return (
    <Pressable onPress={() => navigation.goBack()} testID="details-probe">
      <Text>{JSON.stringify(route.params)}</Text>
    </Pressable>
  );
}

/**
 * Gives the tests a tab to leave to, so that the tab under test loses the focus without anything
 * else loading.
 */
const Empty = () => null;

function TabsUnderTest() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Empty} />
      <Tabs.Screen name="Notifications" component={Notifications} />
      <Tabs.Screen name="Favourites" component={FavouritesScreen} />
    </Tabs.Navigator>
  );
}

/**
 * The details route sits in the stack above the tabs, so opening it covers the tab without
 * unmounting it, and going back gives that tab the focus again.
 */
function renderTabs() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="BottomTabs" component={TabsUnderTest} />
        <Stack.Screen name="CategoryItemTileDetails" component={DetailsProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const openTab = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * JSON drops params whose value is undefined, so a comparison with this result can't tell a
 * missing param from an undefined one.
 */
const openedWith = () =>
  JSON.parse(screen.getByTestId('details-probe').findByType(Text).props.children as string);

beforeEach(async () => {
  await signedInQuietly();
});

afterEach(() => jest.restoreAllMocks());

describe('Favourites tab', () => {
  // Runs before the file-level afterEach, so any mocks are still in place while the tree is taken
  // down.
  afterEach(unmountSettled);

  it('loads again every time it comes into view, from another tab or from the details', async () => {
    // A single reply serves repeated requests to its path; an array, as in the tests below, gives
    // successive requests different replies.
    const service = fakeService({
      [paths.getFavourite]: envelope([offer(3, { FavouriteOffer: 1 })]),
    });
    renderTabs();

    openTab('Favourites');
    fireEvent.press(await found(() => screen.getByText('Offer 3')));
    expect(openedWith()).toEqual({
      OfferDescription: '<p>Terms of offer 3</p>',
      BrandImage: 'https://content.example/brand-3.png',
      VendorName: 'Vendor 3',
      OfferDetailId: 3,
    });
    fireEvent.press(screen.getByTestId('details-probe'));
    await found(() => screen.getByText('Offer 3'));
    openTab('Home');
    openTab('Favourites');
    await settle();

    // Three visits make three loads: the first opening, the return from the details and the return
    // from Home.
    expect(service.count(paths.getFavourite)).toBe(3);
    expect(service.sent[0]).toMatchObject({
      body: '',
      headers: { Authorization: 'Bearer token-abc' },
    });
  });

  it('removes an offer with its star and shows the list the service sends back', async () => {
    // Offer 3 comes without its favourite flag, yet its star must still remove it: being in this
    // list is enough.
    const service = fakeService({
      [paths.getFavourite]: [
        envelope([offer(3, { FavouriteOffer: undefined }), offer(4)]),
        envelope([offer(4)]),
      ],
      [paths.removeFavourite]: '',
    });
    renderTabs();
    openTab('Favourites');
    await found(() => screen.getByText('Offer 3'));

    fireEvent.press(screen.getByTestId('favourites-list-tile-0-star'));
    await settle();

    await eventually(() => expect(screen.queryByText('Offer 3')).toBeNull());
    expect(screen.getByText('Offer 4')).toBeTruthy();
    // The second load after the removal is what takes offer 3 off the screen, so the order matters
    // as much as the count.
    expect(service.paths()).toEqual([
      paths.getFavourite,
      paths.removeFavourite,
      paths.getFavourite,
    ]);
  });

  it('keeps the placeholders after a failed load and tries again on the next visit', async () => {
    const service = fakeService({
      [paths.getFavourite]: [new Error('offline'), envelope([offer(5)])],
    });
    renderTabs();
    openTab('Favourites');
    // Placeholders also show before the request fails. Waiting for the request and then settling
    // makes the next check see the state after the failure.
    await eventually(() => expect(service.count(paths.getFavourite)).toBe(1));
    await settle();
    expect(screen.getAllByLabelText('Loading')).toHaveLength(6);

    openTab('Home');
    openTab('Favourites');

    expect(await found(() => screen.getByText('Offer 5'))).toBeTruthy();
  });
});

describe('Notifications tab', () => {
  afterEach(unmountSettled);

  it('loads once, shows no vendor or star, and opens a notification without redemption', async () => {
    const service = fakeService({
      [paths.getNotifications]: envelope([offer(8, { VendorName: 'Bean Republic' })]),
    });
    renderTabs();

    openTab('Notifications');
    await found(() => screen.getByText('Offer 8'));
    // The vendor name is set in the reply so that its absence proves the tile leaves it out.
    expect(screen.queryByText('Bean Republic')).toBeNull();
    expect(screen.queryByTestId('notifications-list-tile-0-star')).toBeNull();
    openTab('Home');
    openTab('Notifications');
    // Pressed without waiting: the tab stayed mounted while Home was in view, so its list is still
    // there.
    fireEvent.press(screen.getByText('Offer 8'));

    // The title passed on is the fixed word, not the vendor in the reply, and the extra flag marks
    // where the offer was opened from.
    expect(openedWith()).toEqual({
      OfferDescription: '<p>Terms of offer 8</p>',
      BrandImage: 'https://content.example/brand-8.png',
      VendorName: 'Notification',
      OfferDetailId: 8,
      FromNotification: true,
    });
    expect(service.count(paths.getNotifications)).toBe(1);
  });

  it('shows an empty list, without a message, for an empty reply', async () => {
    fakeService({ [paths.getNotifications]: envelope([]) });
    renderTabs();

    openTab('Notifications');

    // Wait for the skeletons to go first; a missing row proves nothing while the list is still
    // loading.
    await eventually(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
    expect(screen.queryByTestId('notifications-list-row-0')).toBeNull();
  });
});
