import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Offer } from '../service/records';

/** Parameters of the content page viewer, reachable from both areas. */
export interface HtmlViewerParams {
  /** Full address of the content page or agreement operation. */
  HtmlApi: string;
  /** Which page to ask for; empty for the agreement. */
  ApiContentType: string;
  ApiMethod: 'POST' | 'GET';
  HtmlScreenTitle: string;
}

/** The picked date of birth as an ISO 8601 text (route parameters must stay serialisable), or empty. */
export type DateOfBirthParam = string;

export interface RegisterParams {
  membershipNo: string;
  countryName: string;
  dateOfBirth: DateOfBirthParam;
}

export interface SecurityQuestionsParams extends RegisterParams {
  username: string;
  password: string;
}

export type SignedOutParamList = {
  Splash: undefined;
  'Sign In': undefined;
  'Sign Up': undefined;
  Register: RegisterParams;
  'Security Questions': SecurityQuestionsParams;
  'Forgot Password': undefined;
  'Reset Password': { username: string };
  HtmlViewerScreen: HtmlViewerParams;
  /** An address that names no screen. */
  NotFound: undefined;
};

export type TabParamList = {
  Home: undefined;
  Notifications: undefined;
  Favourites: undefined;
  Settings: undefined;
};

export interface CategoryItemParams {
  /** Empty text marks a list of search results. */
  OfferCategoryId: number | '';
  /** Faint background picture; absent for search results. */
  ImageUrl?: string;
  CategoryName: string;
  CountryId: number | '';
  /** Search results only: the searched text, from which an address rebuilds the results. */
  SearchText?: string;
  /** Search results only: the offers to show. */
  CategoryList?: Offer[];
}

/** What an offer's details show; absent when the screen was opened from a browser address. */
export interface OfferShown {
  OfferDescription: string;
  BrandImage: string;
  VendorName: string;
}

export interface CategoryItemTileDetailsParams extends Partial<OfferShown> {
  OfferDetailId: number;
  BackgroundImage?: string;
  FromNotification?: boolean;
}

export interface PdfViewerParams {
  PdfScreenTitle: string;
  PdfLink: string;
}

export type SignedInParamList = {
  BottomTabs: NavigatorScreenParams<TabParamList>;
  CategoryItem: CategoryItemParams;
  CategoryItemTileDetails: CategoryItemTileDetailsParams;
  HtmlViewerScreen: HtmlViewerParams;
  PdfViewerScreen: PdfViewerParams;
  Nearby: undefined;
  NotFound: undefined;
};

export type SignedOutScreenProps<T extends keyof SignedOutParamList> = NativeStackScreenProps<
  SignedOutParamList,
  T
>;

export type SignedInScreenProps<T extends keyof SignedInParamList> = NativeStackScreenProps<
  SignedInParamList,
  T
>;

export type TabScreenProps<T extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  NativeStackScreenProps<SignedInParamList>
>;

/** The viewer is a route of both areas; it only reads its own parameters. */
export type HtmlViewerScreenProps =
  SignedOutScreenProps<'HtmlViewerScreen'> | SignedInScreenProps<'HtmlViewerScreen'>;
