import { Base } from './Base';
import type {
  BranchCity,
  ContentPageReply,
  InitialModel,
  NearbyOffer,
  NotificationRecord,
  Offer,
  Redemption,
  RedemptionStatus,
  ResponseEnvelope,
  SecurityQuestionsReply,
  SliderImage,
  TokenReply,
} from './records';

export type FormValue = string | number;
/** Form fields; they go on the wire in the order the object lists them. */
export type FormBody = Readonly<Record<string, FormValue>>;
/** A JSON body; members whose value is undefined are left out, the others keep their order. */
export type JsonBody = Readonly<Record<string, unknown>>;

/**
 * One service operation: where it lives, how its request goes out, what its body holds and what
 * its reply is. The body kind follows from the content type: form fields, a JSON object, or none.
 */
export interface Endpoint<TBody, TReply> {
  readonly path: string;
  readonly method: 'GET' | 'POST';
  readonly contentType: 'form' | 'json' | null;
  /** Whether the request carries the member's token in an Authorization header. */
  readonly auth: boolean;
  /** "ignored": the reply's text is dropped and its arrival alone completes the request. */
  readonly reply: 'json' | 'ignored';
  /** Never set: it only carries the body and reply types with the row. */
  readonly types?: { body: TBody; reply: TReply };
}

/** No body at all. */
type None = Readonly<Record<string, never>>;

/** One row of the table: the reply is read as JSON unless the row says otherwise. */
type Row<TBody, TReply> = Omit<Endpoint<TBody, TReply>, 'reply' | 'types'> &
  Partial<Pick<Endpoint<TBody, TReply>, 'reply'>>;

function row<TBody extends FormBody | JsonBody, TReply>({
  reply = 'json',
  ...fields
}: Row<TBody, TReply>): Endpoint<TBody, TReply> {
  return { ...fields, reply };
}

export interface TokenForm extends FormBody {
  grant_type: 'password';
  username: string;
  password: string;
}

export interface MembershipCheck extends JsonBody {
  MembershipNo: string;
  /** Label of the chosen country, or empty text. */
  CountryName: string;
  /** The picked instant as an ISO 8601 UTC text, or empty text. */
  DateOfBirth: string;
}

export interface Registration extends MembershipCheck {
  UserName: string;
  Password: string;
  Question1: string;
  Question2: string;
  Question3: string;
  Answer1: string;
  Answer2: string;
  Answer3: string;
}

export interface RegistrationBody extends Registration {
  DeviceToken: '';
}

export interface RedemptionRequest extends JsonBody {
  /** As typed. */
  VendorPIN: string;
  OfferDetailId: number;
  /** `CVUserId` of the stored member record, or empty text without one. */
  MemberId: number | '';
  /** As typed, sent as a JSON string. */
  DiscountAmount: string;
}

export interface RedemptionBody extends RedemptionRequest {
  AmountPurchased: 0;
}

/** A country key, or empty text while Home has none. */
export type CountryId = number | '';

interface OfferForm extends FormBody {
  OfferDetailId: number;
}

type Offers = ResponseEnvelope<Offer[]>;
type Redemptions = ResponseEnvelope<Redemption[]>;
const INITIAL_MODEL = '/api/Initial/GetInitialModel';

/**
 * Every operation of the service, by the name the app calls it with.
 *
 * A POST without a body takes `contentType: null`, so no Content-Type goes out: there is nothing to
 * describe, and a new operation starts so. The body-less rows that name a type (the favourites and
 * notifications lists as a form, the security questions as JSON) keep the header that services
 * already serving the app have always received from them.
 */
export const endpoints = {
  token: row<TokenForm, TokenReply>({
    method: 'POST',
    path: '/Token',
    contentType: 'form',
    auth: false,
  }),
  /** The sign-in form: the user name of the token reply (left out when absent). */
  getInitialModelAtSignIn: row<{ UserName: string | undefined }, InitialModel>({
    method: 'POST',
    path: INITIAL_MODEL,
    contentType: 'json',
    auth: true,
  }),
  /** Home's form: one field `username` with an empty value. */
  getInitialModelForHome: row<{ username: '' }, InitialModel>({
    method: 'POST',
    path: INITIAL_MODEL,
    contentType: 'form',
    auth: true,
  }),
  signUp: row<MembershipCheck, ResponseEnvelope>({
    method: 'POST',
    path: '/api/Account/CheckMemberForRegistration',
    contentType: 'json',
    auth: false,
  }),
  register: row<RegistrationBody, ResponseEnvelope>({
    method: 'POST',
    path: '/api/Account/RegisterMember',
    contentType: 'json',
    auth: false,
  }),
  /** `DateOfBirth` is the local calendar date as YYYY-MM-DD. */
  validateForgotPassword: row<{ UserName: string; DateOfBirth: string }, ResponseEnvelope>({
    method: 'POST',
    path: '/api/Account/ValidateForgotPassword',
    contentType: 'json',
    auth: false,
  }),
  resetPassword: row<{ UserName: string; Password: string }, ResponseEnvelope>({
    method: 'POST',
    path: '/api/Account/ResetPassword',
    contentType: 'json',
    auth: false,
  }),
  getSecurityQuestions: row<None, SecurityQuestionsReply>({
    method: 'POST',
    path: '/api/SecurityQuestion/GetAllQuestion',
    contentType: 'json',
    auth: false,
  }),
  requestAccountDeletion: row<None, ResponseEnvelope>({
    method: 'POST',
    path: '/api/Account/RequestAccountDeletion',
    contentType: null,
    auth: true,
  }),
  topSliderImages: row<None, ResponseEnvelope<SliderImage[]>>({
    method: 'GET',
    path: '/api/SliderImageDetail/List',
    contentType: null,
    auth: false,
  }),
  categoryList: row<{ OfferCategoryId: number | string; CountryId: CountryId | string }, Offers>({
    method: 'POST',
    path: '/api/OfferDetail/ForMemberByCategoryAndCountry',
    contentType: 'form',
    auth: true,
  }),
  /** One offer, for a screen opened from a browser address that names only the offer. */
  getOffer: row<OfferForm, ResponseEnvelope<Offer>>({
    method: 'POST',
    path: '/api/OfferDetail/ForMemberById',
    contentType: 'form',
    auth: true,
  }),
  addFavourite: row<OfferForm, void>({
    method: 'POST',
    path: '/api/Member/AddFavouriteOffer',
    contentType: 'form',
    auth: true,
    reply: 'ignored',
  }),
  removeFavourite: row<OfferForm, void>({
    method: 'POST',
    path: '/api/Member/RemoveFavouriteOffer',
    contentType: 'form',
    auth: true,
    reply: 'ignored',
  }),
  getFavourite: row<None, Offers>({
    method: 'POST',
    path: '/api/OfferDetail/FavouriteOfferListByMember',
    contentType: 'form',
    auth: true,
  }),
  getNotifications: row<None, ResponseEnvelope<NotificationRecord[]>>({
    method: 'POST',
    path: '/api/Notification/GetAllNotificationForMember',
    contentType: 'form',
    auth: true,
  }),
  /** Offers near a position, nearest first; the position goes in the body, never in the address. */
  getNearbyOffers: row<
    { Latitude: number; Longitude: number; RadiusKm: number; OfferCategoryId: number | '' },
    ResponseEnvelope<NearbyOffer[]>
  >({
    method: 'POST',
    path: '/api/OfferDetail/NearbyForMember',
    contentType: 'form',
    auth: true,
  }),
  /** The cities with branches, to choose from when the position is not known. */
  getBranchCities: row<None, ResponseEnvelope<BranchCity[]>>({
    method: 'POST',
    path: '/api/Branch/Cities',
    contentType: null,
    auth: true,
  }),
  getSearchResult: row<{ SearchText: string; CountryId: CountryId }, Offers>({
    method: 'POST',
    path: '/api/OfferDetail/ForMemberBySearchTag',
    contentType: 'json',
    auth: true,
  }),
  getRedemptionStatus: row<None, ResponseEnvelope<RedemptionStatus>>({
    method: 'POST',
    path: '/api/Redemption/GetRedemptionStatusByMember',
    contentType: null,
    auth: true,
  }),
  getAllRedemptionByMember: row<None, Redemptions>({
    method: 'POST',
    path: '/api/Redemption/GetAllRedemptionByMember',
    contentType: null,
    auth: true,
  }),
  getAllRedemptionByMemberThisMonth: row<None, Redemptions>({
    method: 'POST',
    path: '/api/Redemption/GetAllRedemptionByMemberThisMonth',
    contentType: null,
    auth: true,
  }),
  addRedemption: row<RedemptionBody, ResponseEnvelope>({
    method: 'POST',
    path: '/api/Redemption/AddRedemption',
    contentType: 'json',
    auth: true,
  }),
  /** Which page: "TermsAndConditions", "RulesOfUse" or "VoucherRulesOfUse". */
  getContentPage: row<{ ContentType: string }, ContentPageReply>({
    method: 'POST',
    path: '/api/ContentPage/GetContentPage',
    contentType: 'json',
    auth: false,
  }),
  /** A GET that still carries the JSON content type. */
  getAgreement: row<None, ContentPageReply>({
    method: 'GET',
    path: '/api/EndUserAgreement/GetAgreement',
    contentType: 'json',
    auth: false,
  }),
} as const;

export type EndpointName = keyof typeof endpoints;

/** Full address of every operation: the service's base address followed by its path. */
export const GlobalUtilities = Object.fromEntries(
  Object.entries(endpoints).map(([name, endpoint]) => [name, Base.Url + endpoint.path]),
) as Record<EndpointName, string>;
