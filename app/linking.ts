import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import {
  contentPage,
  contentPageName,
  instructionsDocument,
  isContentPageName,
} from '../screens/common/contentPages';
import type {
  CategoryItemParams,
  CategoryItemTileDetailsParams,
  HtmlViewerParams,
  SignedInParamList,
  SignedOutParamList,
} from './navigationTypes';

/** Every route of both areas; the content page viewer belongs to both with the same parameters. */
export type RootParamList = SignedOutParamList & SignedInParamList;
type RouteName = keyof RootParamList;
type AnyState = NavigationState | PartialState<NavigationState>;
type UrlParams = Record<string, string | undefined>;

/** The marker in an offer list's address for search results instead of a category. */
const SEARCH_LIST = 'search';

const screens = {
  Splash: 'welcome',
  'Sign In': 'sign-in',
  'Sign Up': 'sign-up',
  Register: 'sign-up/credentials',
  'Security Questions': 'sign-up/security-questions',
  'Forgot Password': 'forgot-password',
  'Reset Password': 'forgot-password/new-password',
  HtmlViewerScreen: 'pages/:page',
  BottomTabs: {
    path: '',
    screens: {
      Home: '',
      Notifications: 'notifications',
      Favourites: 'favourites',
      Settings: 'settings',
    },
  },
  CategoryItem: 'offers/:list',
  CategoryItemTileDetails: 'offer/:OfferDetailId',
  PdfViewerScreen: 'instructions',
  Nearby: 'nearby',
  // Any other address.
  NotFound: '*',
} as const;

export const signedOutRoutes: readonly RouteName[] = [
  'Splash',
  'Sign In',
  'Sign Up',
  'Register',
  'Security Questions',
  'Forgot Password',
  'Reset Password',
  'HtmlViewerScreen',
  'NotFound',
];

/** Routes of both areas: a content page, and the page of an address that names no screen. */
const sharedRoutes: readonly RouteName[] = ['HtmlViewerScreen', 'NotFound'];

function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

function countryFrom(text: string | undefined): number | '' {
  return wholeNumber(text) ?? '';
}

/**
 * How a route's parameters are written into an address and read back. An address carries only
 * what identifies the screen; what it cannot carry (a password typed two steps earlier, the HTML of
 * an offer) is fetched again by the screen or, where nothing can rebuild it, the route gives way to
 * the first screen of its flow.
 */
interface ParamsCodec {
  toUrl(params: never): UrlParams;
  /** The parameters, or a route name to open instead when the address cannot rebuild them. */
  fromUrl(params: UrlParams): object | RouteName;
}

const restartAt = (route: RouteName): ParamsCodec => ({
  toUrl: () => ({}),
  fromUrl: () => route,
});

const codecs: Partial<Record<RouteName, ParamsCodec>> = {
  Register: restartAt('Sign Up'),
  'Security Questions': restartAt('Sign Up'),
  'Reset Password': restartAt('Forgot Password'),
  HtmlViewerScreen: {
    toUrl: (params: HtmlViewerParams) => ({ page: contentPageName(params) }),
    fromUrl: ({ page }) =>
      page !== undefined && isContentPageName(page) ? contentPage(page) : 'NotFound',
  },
  PdfViewerScreen: {
    toUrl: () => ({}),
    fromUrl: () => instructionsDocument(),
  },
  CategoryItem: {
    toUrl: (params: CategoryItemParams) => ({
      list: params.OfferCategoryId === '' ? SEARCH_LIST : String(params.OfferCategoryId),
      name: params.CategoryName,
      country: params.CountryId === '' ? undefined : String(params.CountryId),
      image: params.ImageUrl,
      text: params.SearchText,
    }),
    fromUrl: ({ list, name, country, image, text }): CategoryItemParams | RouteName => {
      const categoryId = wholeNumber(list);
      if (list !== SEARCH_LIST && categoryId === undefined) return 'NotFound';
      return {
        OfferCategoryId: categoryId ?? '',
        CategoryName: name ?? '',
        CountryId: countryFrom(country),
        ...(image ? { ImageUrl: image } : {}),
        ...(categoryId === undefined && text !== undefined ? { SearchText: text } : {}),
      };
    },
  },
  CategoryItemTileDetails: {
    toUrl: (params: CategoryItemTileDetailsParams) => ({
      OfferDetailId: String(params.OfferDetailId),
      from: params.FromNotification ? 'notification' : undefined,
      background: params.BackgroundImage,
    }),
    fromUrl: ({ OfferDetailId, from, background }) => {
      const id = wholeNumber(OfferDetailId);
      if (id === undefined) return 'NotFound';
      return {
        OfferDetailId: id,
        ...(from === 'notification' ? { FromNotification: true } : {}),
        ...(background ? { BackgroundImage: background } : {}),
      };
    },
  },
};

/** Applies `change` to every route of the state, nested navigators included. */
function mapRoutes<S extends AnyState>(
  state: S,
  change: (route: S['routes'][number]) => S['routes'][number],
): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const changed = change(route);
      return changed.state ? { ...changed, state: mapRoutes(changed.state as S, change) } : changed;
    }),
  } as S;
}

function withoutUndefined(params: UrlParams): UrlParams {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
}

function toUrlRoute<R extends { name: string; params?: object }>(route: R): R {
  const codec = codecs[route.name as RouteName];
  if (!codec || !route.params) return route;
  return { ...route, params: withoutUndefined(codec.toUrl(route.params as never)) };
}

function fromUrlRoute<R extends { name: string; params?: object; path?: string }>(route: R): R {
  const codec = codecs[route.name as RouteName];
  if (!codec) return route;
  const params = codec.fromUrl((route.params ?? {}) as UrlParams);
  if (typeof params !== 'string') return { ...route, params };
  // A page that is not there keeps its address, as the browser shows it.
  return (params === 'NotFound' ? { name: params, path: route.path } : { name: params }) as R;
}

function isSignedOutRoute(name: string): boolean {
  return signedOutRoutes.includes(name as RouteName);
}

/**
 * Addresses for one area. An address of the other area (Back across a sign-in or a sign-out)
 * opens this area's first screen, so the browser never shows a screen the member cannot use.
 */
function linkingFor(
  initialRouteName: RouteName,
  belongs: (name: string) => boolean,
): LinkingOptions<RootParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: { initialRouteName, screens },
    getStateFromPath(path, options) {
      const state = stateFromPath(path, options);
      if (!state) return state;
      const mapped = mapRoutes(state, fromUrlRoute);
      return mapped.routes.every((route) => belongs(route.name))
        ? mapped
        : { routes: [{ name: initialRouteName }] };
    },
    getPathFromState(state, options) {
      // A page that is not there keeps the address that asked for it.
      const focused = findFocusedRoute(state);
      if (focused?.name === 'NotFound' && focused.path) return focused.path;
      return pathFromState(mapRoutes(state, toUrlRoute), options);
    },
  };
}

/** Browser addresses of the signed-out area: beneath any of its screens lies the welcome screen. */
export const signedOutLinking = linkingFor('Splash', isSignedOutRoute);
/** Browser addresses of the signed-in area: beneath any pushed screen lies the tab bar. */
export const signedInLinking = linkingFor(
  'BottomTabs',
  (name) => sharedRoutes.includes(name as RouteName) || !isSignedOutRoute(name),
);

/** The path and query the browser shows; undefined off the web. */
export function currentAddress(): string | undefined {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return undefined;
  return location.pathname + location.search;
}

/** Shows another address in place of the current one, without a new history entry. */
export function replaceAddress(address: string): void {
  if (Platform.OS === 'web') history.replaceState(history.state, '', address);
}

/**
 * Whether an address asks for a screen of the signed-in area (an offer, a tab, a page viewed
 * signed in), which a signed-out member reaches only after signing in.
 */
export function asksForSignedIn(address: string): boolean {
  const state = stateFromPath(address, signedInLinking.config);
  if (!state) return false;
  const top = state.routes[state.routes.length - 1];
  return top !== undefined && !isSignedOutRoute(top.name);
}
