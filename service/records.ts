/**
 * Replies of the service as the app reads them. Values arrive unchecked: a field the service left
 * out is simply absent at run time, whatever its type says here, and fields the app never reads
 * stay on the object as received.
 */

export interface ResponseEnvelope<TResult = unknown> {
  Success?: boolean;
  Message?: string;
  Result: TResult;
}

/** `Success` counts only when it is exactly true. */
export function succeeded(envelope: Pick<ResponseEnvelope, 'Success'> | null | undefined): boolean {
  return envelope?.Success === true;
}

export interface OfferCategory {
  OfferCategoryId: number;
  Name: string;
  ImageUrl: string;
  ImageOpacity: number;
  IsActive: boolean;
  DescriptionBackColor?: string;
  DescriptionTextColor?: string;
}

export interface Offer {
  OfferDetailId: number;
  OfferCategoryId?: number;
  VendorDetailId?: number;
  OfferDetailName: string;
  OfferDescription: string;
  OfferDescription2?: string;
  OfferHeaderImage?: string;
  VendorName: string;
  OfferCategoryName: string;
  IsActive?: boolean;
  StartDate?: string;
  EndDate?: string;
  IsAvailableInUAE?: boolean;
  IsAvailableInBahran?: boolean;
  IsAvailableInJordan?: boolean;
  IsAvailableInSaudiArebia?: boolean;
  IsAvailableInKuwait?: boolean;
  IsAvailableInQatar?: boolean;
  OfferDescriptionTier1?: string;
  OfferDescriptionTier2?: string;
  OfferDescriptionTier3?: string;
  OfferDescriptionTier4?: string;
  OfferDescriptionTier5?: string;
  SearchTag?: string;
  BrandImage: string;
  IsRedeemable?: boolean;
  ImageOpacity?: number;
  DescriptionTextColor?: string;
  CountryId?: number;
  CountryName?: string;
  /** 0 when not a favourite; compared loosely (see isFavourite). */
  FavouriteOffer?: number | string | null;
  LocationName?: string;
  Latitude?: string;
  Longitude?: string;
}

/** Notifications arrive in the shape of offers. */
export type NotificationRecord = Offer;

/** The branch of an offer's vendor nearest to the position asked about. */
export interface NearbyBranch {
  BranchId: number;
  Name: string;
  AddressLine: string;
  City: string;
  CountryId: number;
  Latitude: number;
  Longitude: number;
}

/** An offer near a position: the offer, its nearest branch and the distance to it. */
export interface NearbyOffer extends Offer {
  Branch: NearbyBranch;
  DistanceKm: number;
}

/** A city with branches, at the middle of its branches. */
export interface BranchCity {
  City: string;
  CountryId: number;
  CountryName: string;
  Latitude: number;
  Longitude: number;
}

export interface Redemption {
  CreateOn: string;
  VendorName: string;
  DiscountAmount: number;
}

export interface RedemptionStatus {
  SavingThisMonth: number;
  TotalSaving: number;
}

export interface SliderImage {
  ImageUrl: string;
  LinkURL: string;
  IsActive: boolean;
}

export interface TokenReply {
  access_token?: string | null;
  token_type?: string;
  expires_in?: number;
  error?: string;
  error_description?: string;
  userName?: string;
  '.issued'?: string;
  '.expires'?: string;
}

export interface UserDetail {
  FullName: string;
  UserName: string;
  MembershipNo: string;
  TierName: string;
  /** A country key; the service may send it as a number or as its digits. */
  OfferCountryId: number | string;
  OfferCountryName: string;
  CVUserId: number;
  [member: string]: unknown;
}

export interface InitialModel {
  UserDetail: UserDetail;
  OfferCategoryDetails: OfferCategory[];
}

export type SecurityQuestionsReply = ResponseEnvelope<string[]>;
/** A content page: its HTML is in `Message`. */
export type ContentPageReply = ResponseEnvelope<unknown>;
