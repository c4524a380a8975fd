/*
 * Checks the mapping between navigation states and browser addresses for both areas. Most tests
 * turn a state into a path, a path into a state, or go both ways, through the linking objects that
 * App gives to its navigation container. They fix which params an address may carry, where an
 * unknown or foreign address leads, and which addresses App keeps until after sign-in.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { contentPage } from '../../screens/common/contentPages';
import { asksForSignedIn, signedInLinking, signedOutLinking } from '../linking';

type State = PartialState<NavigationState>;

/**
 * Puts the given routes above the tab bar and focuses the last: one route gives index 1 of two
 * entries, and none gives index 0, the tab bar itself.
 */
const signedIn = (routes: State['routes']): State => ({
  index: routes.length,
  routes: [{ name: 'BottomTabs', state: { routes: [{ name: 'Home' }] } }, ...routes],
});

/**
 * The config is passed by hand, as the navigation container would do. The cast is needed because
 * these states leave out the keys and other fields of a live one.
 */
function pathOf(linking: typeof signedInLinking, state: State): string {
  return linking.getPathFromState!(state as unknown as NavigationState, linking.config);
}

/**
 * Gives the last route of the root stack, whatever the state's index, and undefined when the path
 * yields no state. Tabs are nested one level deeper and do not show here.
 */
function topOf(linking: typeof signedInLinking, path: string) {
  const state = linking.getStateFromPath!(path, linking.config);
  const routes = state?.routes ?? [];
  return routes[routes.length - 1];
}

describe('browser addresses', () => {
  // Each case is written to an address and read back. `read` lists the params expected back where
  // the address leaves some out; without it, all of them must return. Offer 17 is written as
  // /offer/17, so its HTML, image and vendor name are gone and only the id returns.
  it.each([
    {
      screen: 'an offer list of a category',
      route: {
        name: 'CategoryItem',
        params: {
          OfferCategoryId: 3,
          CategoryName: 'Cafés & Desserts',
          CountryId: 1,
          ImageUrl: 'https://content.example/cat 3.png',
        },
      },
      path: '/offers/3?name=Caf%C3%A9s%20%26%20Desserts&country=1&image=https%3A%2F%2Fcontent.example%2Fcat%203.png',
    },
    {
      screen: 'search results, without the offers found',
      route: {
        name: 'CategoryItem',
        params: {
          OfferCategoryId: '',
          CategoryName: 'Results for "spa & gym"',
          CountryId: 3,
          SearchText: 'spa & gym',
          CategoryList: [{ OfferDetailId: 5 }],
        },
      },
      path: '/offers/search?name=Results%20for%20%22spa%20%26%20gym%22&country=3&text=spa%20%26%20gym',
      read: {
        OfferCategoryId: '',
        CategoryName: 'Results for "spa & gym"',
        CountryId: 3,
        SearchText: 'spa & gym',
      },
    },
    {
      screen: 'an offer opened from a list, without its HTML',
      route: {
        name: 'CategoryItemTileDetails',
        params: {
          OfferDetailId: 17,
          OfferDescription: '<p>15% off</p>',
          BrandImage: 'https://content.example/brand.png',
          VendorName: 'Bean Republic',
        },
      },
      path: '/offer/17',
      read: { OfferDetailId: 17 },
    },
    {
      screen: 'an offer opened from a notification',
      route: {
        name: 'CategoryItemTileDetails',
        params: { OfferDetailId: 8, VendorName: 'Notification', FromNotification: true },
      },
      path: '/offer/8?from=notification',
      read: { OfferDetailId: 8, FromNotification: true },
    },
    {
      screen: 'a content page',
      route: { name: 'HtmlViewerScreen', params: contentPage('voucher-rules-of-use') },
      path: '/pages/voucher-rules-of-use',
    },
  ])('$screen has an address that opens it again', ({ route, path, read }) => {
    // The exact path proves what was left out. The match after it allows extra fields, such as the
    // path stored on a route, but still compares types: an id must return as the number 3, not the
    // text "3".
    const written = pathOf(signedInLinking, signedIn([route]));
    expect(written).toBe(path);
    const top = topOf(signedInLinking, written);
    expect(top).toMatchObject({ name: route.name, params: read ?? route.params });
  });

  it.each([
    ['/', 'BottomTabs'],
    ['/settings', 'BottomTabs'],
    ['/notifications', 'BottomTabs'],
  ])('%s opens the tab bar', (path, name) => {
    // Only the root route is compared, and the tabs share it: /settings and /notifications both
    // give BottomTabs.
    expect(topOf(signedInLinking, path)?.name).toBe(name);
  });

  it('a tab has an address of its own', () => {
    // Index 1 of the nested state picks Favourites, the second tab, so the focused tab decides the
    // address.
    const state: State = {
      routes: [
        {
          name: 'BottomTabs',
          state: { index: 1, routes: [{ name: 'Home' }, { name: 'Favourites' }] },
        },
      ],
    };
    expect(pathOf(signedInLinking, state)).toBe('/favourites');
  });

  it('never writes a typed password into the address, and its step restarts the flow', () => {
    const state: State = {
      index: 1,
      routes: [
        { name: 'Splash' },
        {
          name: 'Security Questions',
          params: {
            membershipNo: 'CV-1',
            countryName: 'Jordan',
            dateOfBirth: '1990-01-01T00:00:00.000Z',
            username: 'layla',
            password: 'S3cret!pass',
          },
        },
      ],
    };
    // The exact match rules out a query, so none of the five params, the password among them, can
    // reach the browser's history. The form cannot be filled from such an address, so reading it
    // back must give Sign Up, with no params.
    const path = pathOf(signedOutLinking, state);
    expect(path).toBe('/sign-up/security-questions');
    expect(topOf(signedOutLinking, path)).toEqual({ name: 'Sign Up' });
  });

  it.each([
    ['a signed-in screen while signed out', signedOutLinking, '/settings', 'Splash'],
    ['a signed-out form while signed in', signedInLinking, '/sign-in', 'BottomTabs'],
  ])('%s opens the first screen of the area', (_case, linking, path, name) => {
    // An address of the other area gives the first screen, not NotFound, which is kept for
    // addresses that neither area knows.
    expect(topOf(linking, path)?.name).toBe(name);
  });

  it.each([
    ['an address of no screen, signed out', signedOutLinking, '/no/such/page', 'Splash'],
    ['an address of no screen, signed in', signedInLinking, '/no/such/page', 'BottomTabs'],
    ['an unknown content page, signed out', signedOutLinking, '/pages/nonsense', 'Splash'],
    ['an unknown content page, signed in', signedInLinking, '/pages/nonsense', 'BottomTabs'],
    ['an offer list that names no category', signedInLinking, '/offers/abc', 'BottomTabs'],
    ['an offer with no numeric id', signedInLinking, '/offer/x1', 'BottomTabs'],
  ])('%s says the page is not there, above the first screen', (_case, linking, path, first) => {
    // The order matters: the not-found page's button pops to the first screen, so that screen must
    // lie beneath it.
    const state = linking.getStateFromPath!(path, linking.config);
    expect(state?.routes.map((route) => route.name)).toEqual([first, 'NotFound']);
    // The browser keeps showing the address as it was typed.
    expect(state?.routes[1]).toMatchObject({ path });
    // Writing the state back must give the typed address again, or the container would replace it
    // in the address bar.
    expect(pathOf(linking, state as State)).toBe(path);
  });

  // App remembers an address for after sign-in only when this is true. Content pages open in both
  // areas, so /pages/terms does not ask for sign-in, and a query, as in /offers/2?name=Dining,
  // does not change the answer.
  it.each([
    ['/offer/5', true],
    ['/offers/2?name=Dining', true],
    ['/settings', true],
    ['/instructions', true],
    ['/welcome', false],
    ['/sign-in', false],
    ['/pages/terms', false],
    ['/no/such/page', false],
  ])('%s asks for the signed-in area: %s', (path, expected) => {
    expect(asksForSignedIn(path)).toBe(expected);
  });
});
