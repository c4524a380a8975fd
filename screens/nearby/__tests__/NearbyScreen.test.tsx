/*
 * Runs the nearby screen with the real hook against a fake service, a mocked expo-location and a
 * mocked native map. A test first sets how the position request ends with positionIs and which
 * replies the service gives, then renders, then waits for texts to appear. Assertions look at what
 * is on screen, at the form fields that were sent, and at navigation calls. One group of tests
 * starts with a known position; the other covers the three ways of not getting one, which lead to
 * choosing a city.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import type { ComponentProps } from 'react';

import type { NearbyOffer } from '../../../service/records';
import { unmountSettled } from '../../../testing/unmountSettled';
import { eventually, found } from '../../offers/testing/settle';
import { signedInQuietly } from '../../offers/testing/signedIn';
import { envelope, fakeService, offer, type FakeReply } from '../../offers/testing/fakeService';
import { NearbyScreen } from '../NearbyScreen';

// The manual mock's record of camera moves (see __mocks__/@maplibre).
const { cameraMoves } = require('@maplibre/maplibre-react-native') as { cameraMoves: unknown[] };

// Jest lifts these mock calls above the imports, so the factory loads its stub with requireActual
// inside itself instead of using an imported name.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  jest.requireActual('../../../testing/iconStub'),
);
// A position that never comes gives up after a short wait here, not the phone's ten seconds.
jest.mock('../positionTypes', () => ({
  ...jest.requireActual('../positionTypes'),
  POSITION_TIMEOUT_MS: 50,
}));
// These functions return undefined until positionIs gives them answers, so it has to be called
// before the screen renders.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * The same mocked module, typed so that mockResolvedValue and mockImplementation are available.
 */
const location = jest.mocked(Location);
const NEARBY = '/api/OfferDetail/NearbyForMember';
const CITIES = '/api/Branch/Cities';
/**
 * The long fraction makes the position easy to recognise, both in the request and in the search
 * through storage.
 */
const HERE = { latitude: 31.9587341, longitude: 35.8617723 };

type Props = ComponentProps<typeof NearbyScreen>;

/**
 * Builds an offer whose numbers follow from its id: id 1 gives BranchId 101 and latitude 32.05.
 * The overrides are spread last and replace whole properties, so a test that changes only
 * coordinates must spread the default Branch into its own.
 */
function nearbyOffer(id: number, km: number, fields: Partial<NearbyOffer> = {}): NearbyOffer {
  return {
    ...offer(id),
    OfferCategoryId: 1,
    DistanceKm: km,
    Branch: {
      BranchId: 100 + id,
      Name: `Branch ${id}`,
      AddressLine: '',
      City: 'Amman',
      CountryId: 3,
      Latitude: 31.95 + id / 10,
      Longitude: 35.91,
    },
    ...fields,
  };
}

/**
 * Two cities in different countries; the second lies far from the position used here, so its
 * coordinates in a request can only come from choosing it.
 */
const cities = [
  { City: 'Amman', CountryId: 3, CountryName: 'Jordan', Latitude: 31.95, Longitude: 35.91 },
  { City: 'Dubai', CountryId: 1, CountryName: 'UAE', Latitude: 25.2, Longitude: 55.27 },
];

/**
 * Sets the three location calls together so that one step fails: 'refused' denies the permission,
 * 'unavailable' reports location services as off, and 'timeout' lets both pass but never delivers
 * a position.
 */
function positionIs(kind: 'found' | 'refused' | 'unavailable' | 'timeout') {
  location.requestForegroundPermissionsAsync.mockResolvedValue({
    granted: kind !== 'refused',
  } as Location.LocationPermissionResponse);
  location.hasServicesEnabledAsync.mockResolvedValue(kind !== 'unavailable');
  // The promise for 'timeout' never settles, so only the shortened POSITION_TIMEOUT_MS of 50 can
  // end the wait.
  location.getCurrentPositionAsync.mockImplementation(() =>
    kind === 'timeout'
      ? new Promise(() => undefined)
      : Promise.resolve({ coords: HERE } as Location.LocationObject),
  );
}

/**
 * Returns the fake navigation so that tests can check where a press leads. It has only the two
 * functions given here, hence the cast to the full prop type.
 */
function renderScreen() {
  const navigation = { setOptions: jest.fn(), navigate: jest.fn() };
  render(
    <NearbyScreen
      route={{ key: 'Nearby-1', name: 'Nearby', params: undefined }}
      navigation={navigation as unknown as Props['navigation']}
    />,
  );
  return navigation;
}

/**
 * Turns a URL-encoded body into a plain object; the values stay strings, which is why the
 * expectations compare with '5000' and '25.2'.
 */
const formOf = (body: string) => Object.fromEntries(new URLSearchParams(body));

beforeEach(async () => {
  await signedInQuietly();
});

/** The map is hidden from screen readers (the list holds its offers), so tests look past that. */
const hidden = { includeHiddenElements: true };

// An afterEach inside a describe runs before this outer one, so unmountSettled finishes while the
// mocks are still in place.
afterEach(() => jest.restoreAllMocks());

describe('nearby screen with the position known', () => {
  afterEach(unmountSettled);

  it('asks for offers around the position and lists them by distance, each a named link', async () => {
    positionIs('found');
    const service = fakeService({
      [NEARBY]: envelope([nearbyOffer(1, 0.3512), nearbyOffer(2, 1.23), nearbyOffer(3, 2032.5)]),
    });
    const navigation = renderScreen();

    // Checked before the first await, while the position request is still pending.
    expect(screen.getByTestId('nearby-locating')).toBeTruthy();
    // The three distances cover the formats: 0.3512 km is shown in metres rounded to 350, 1.23 km
    // keeps one decimal, and 2032.5 km becomes a whole number with a thousands separator.
    expect(await found(() => screen.getByText('350 m'))).toBeTruthy();
    expect(screen.getByText('1.2 km')).toBeTruthy();
    expect(screen.getByText('2,033 km')).toBeTruthy();
    expect(formOf(service.sent[0].body)).toEqual({
      Latitude: String(HERE.latitude),
      Longitude: String(HERE.longitude),
      RadiusKm: '5000',
      OfferCategoryId: '',
    });

    // A link whose name is what it shows: offer, vendor, branch and distance, in that order.
    const row = screen.getByTestId('nearby-row-1');
    expect(row.props.accessibilityRole).toBe('link');
    for (const part of ['Offer 2', 'Vendor 2 · Branch 2', '1.2 km']) {
      expect(within(row).getByText(part)).toBeTruthy();
    }
    fireEvent.press(row);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'CategoryItemTileDetails',
      expect.objectContaining({ OfferDetailId: 2, VendorName: 'Vendor 2' }),
    );
    // The member's own position is drawn, and kept nowhere.
    expect(screen.getByTestId('nearby-member', hidden)).toBeTruthy();
    // Reads everything in AsyncStorage and looks for the first digits of the latitude, which also
    // finds a value cut off after three decimals.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(stored)).not.toContain('31.958');
  });

  it.each<[string, FakeReply, string]>([
    ['an empty reply', envelope([]), 'No offers within 5,000 km of your position.'],
    ['no connection', new Error('offline'), 'The offers near you could not be loaded.'],
    [
      'a refusal',
      JSON.stringify({ Success: false, Message: 'bad' }),
      'The offers near you could not be loaded.',
    ],
  ])('says so after %s, with the map still shown', async (_name, reply, text) => {
    // The position is found in all three cases, so only the reply differs. A reply with Success
    // false must read the same as a lost connection, while an empty list is a result with a
    // message of its own.
    positionIs('found');
    fakeService({ [NEARBY]: reply });
    renderScreen();
    expect(await found(() => screen.getByText(text))).toBeTruthy();
    expect(screen.getByTestId('nearby-map', hidden)).toBeTruthy();
  });

  it('loads again on "Try again" after a failure', async () => {
    positionIs('found');
    // An array of replies is used up in order: the first request fails and the retry gets the
    // offer, so the count must end at 2.
    const service = fakeService({
      [NEARBY]: [new Error('offline'), envelope([nearbyOffer(1, 5)])],
    });
    renderScreen();
    fireEvent.press(await found(() => screen.getByText('Try again')));
    expect(await found(() => screen.getByText('5.0 km'))).toBeTruthy();
    expect(service.count(NEARBY)).toBe(2);
  });

  it('narrows to a category chip and back to all, keeping the chips', async () => {
    positionIs('found');
    const all = [
      nearbyOffer(1, 1, { OfferCategoryId: 1, OfferCategoryName: 'Dining' }),
      nearbyOffer(2, 2, { OfferCategoryId: 2, OfferCategoryName: 'Cafés' }),
    ];
    // One reply for each step: the first load, the press on chip 2, and the return to all.
    const service = fakeService({ [NEARBY]: [envelope(all), envelope([all[1]]), envelope(all)] });
    renderScreen();

    fireEvent.press(await found(() => screen.getByTestId('nearby-chip-2')));
    await eventually(() => expect(screen.queryByText('Offer 1')).toBeNull());
    expect(formOf(service.sent[1].body).OfferCategoryId).toBe('2');
    // The latest reply held category 2 alone, so this fails if the chips are built from just the
    // offers now on screen.
    expect(screen.getByTestId('nearby-chip-1')).toBeTruthy();
    expect(screen.getByTestId('nearby-chip-2').props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(screen.getByTestId('nearby-chip-all'));
    expect(await found(() => screen.getByText('Offer 1'))).toBeTruthy();
    expect(formOf(service.sent[2].body).OfferCategoryId).toBe('');
  });

  it('groups branches that crowd on the map; a lone branch opens its offer', async () => {
    positionIs('found');
    // Branches 1 and 2 are 0.0001 degrees apart, roughly ten metres, and share a pin; branch 3
    // lies more than half a degree north and keeps its own.
    const crowded = [
      nearbyOffer(1, 1, {
        Branch: { ...nearbyOffer(1, 1).Branch, Latitude: 31.95, Longitude: 35.91 },
      }),
      nearbyOffer(2, 1, {
        Branch: { ...nearbyOffer(2, 1).Branch, Latitude: 31.9501, Longitude: 35.9101 },
      }),
      nearbyOffer(3, 9, {
        Branch: { ...nearbyOffer(3, 9).Branch, Latitude: 32.5, Longitude: 35.85 },
      }),
    ];
    fakeService({ [NEARBY]: envelope(crowded) });
    const navigation = renderScreen();

    // The group's key joins the branch ids, 100 + 1 and 100 + 2.
    const group = await found(() => screen.getByTestId('nearby-marker-101+102', hidden));
    // The press goes to the marker's child, because the Pressable sits inside the Marker.
    fireEvent.press(group.children[0] as never);
    expect(cameraMoves.at(-1)).toMatchObject({ zoom: 13 });
    // Comes before the press on the lone pin, since that one does navigate.
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('nearby-marker-103', hidden).children[0] as never);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'CategoryItemTileDetails',
      expect.objectContaining({ OfferDetailId: 3 }),
    );
  });
});

describe('nearby screen without a position', () => {
  afterEach(unmountSettled);

  // Each row pairs a way of failing with the full sentence shown, so a reason without its
  // translation would fail here.
  it.each<['refused' | 'unavailable' | 'timeout', string]>([
    ['refused', 'Lumivo may not use your position. Choose a city to see the offers near it.'],
    ['unavailable', 'Your position is not available. Choose a city to see the offers near it.'],
    ['timeout', 'Finding your position took too long. Choose a city to see the offers near it.'],
  ])('when %s, says so and offers the cities, whose offers it then shows', async (kind, text) => {
    positionIs(kind);
    const service = fakeService({
      [CITIES]: envelope(cities),
      [NEARBY]: envelope([nearbyOffer(7, 0.5)]),
    });
    renderScreen();

    expect(await found(() => screen.getByText(text))).toBeTruthy();
    // Without a place there is nothing to centre a map on, so it must be absent and not merely
    // empty.
    expect(screen.queryByTestId('nearby-map', hidden)).toBeNull();
    fireEvent.press(await found(() => screen.getByText('Dubai')));

    expect(await found(() => screen.getByText('Near Dubai'))).toBeTruthy();
    expect(await found(() => screen.getByText('500 m'))).toBeTruthy();
    // Looked up by path, as the request for the cities is recorded in the same list. The
    // coordinates must be Dubai's from the cities above.
    expect(formOf(service.sent.find((sent) => sent.path === NEARBY)!.body)).toMatchObject({
      Latitude: '25.2',
      Longitude: '55.27',
    });
    // A chosen city is not the member: no position of the member is drawn.
    expect(screen.queryByTestId('nearby-member', hidden)).toBeNull();
  });
});
