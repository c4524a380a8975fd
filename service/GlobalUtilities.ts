import { Base } from './Base';
import type {
  ContentPageReply,
  InitialModel,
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
  readonly authorized: boolean;
  /** "ignored": the reply's text is dropped and its arrival alone completes the request. */
  readonly reply: 'json' | 'ignored';
  /** Never set: it only carries the body and reply types with the row. */
  readonly types?: { body: TBody; reply: TReply };
}

/** No body at all. */
type None = Readonly<Record<string, never>>;

const SIGNED = true;
const OPEN = false;

function row<TBody extends FormBody | JsonBody, TReply>(
  method: Endpoint<TBody, TReply>['method'],
  path: string,
  contentType: Endpoint<TBody, TReply>['contentType'],
  authorized: boolean,
  reply: Endpoint<TBody, TReply>['reply'] = 'json',
): Endpoint<TBody, TReply> {
  return { path, method, contentType, authorized, reply };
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

/** Every operation of the service, by the name the app calls it with. */
export const endpoints = {
  token: row<TokenForm, TokenReply>('POST', '/Token', 'form', OPEN),
  /** The sign-in form: the user name of the token reply (left out when absent). */
  getInitialModelAtSignIn: row<{ UserName: string | undefined }, InitialModel>(
    'POST',
    INITIAL_MODEL,
    'json',
    SIGNED,
  ),
  /** Home's form: one field `username` with an empty value. */
  getInitialModelForHome: row<{ username: '' }, InitialModel>(
    'POST',
    INITIAL_MODEL,
    'form',
    SIGNED,
  ),
  signUp: row<MembershipCheck, ResponseEnvelope>(
    'POST',
    '/api/Account/CheckMemberForRegistration',
    'json',
    OPEN,
  ),
  register: row<RegistrationBody, ResponseEnvelope>(
    'POST',
    '/api/Account/RegisterMember',
    'json',
    OPEN,
  ),
  /** `DateOfBirth` is the local calendar date as YYYY-MM-DD. */
  validateForgotPassword: row<{ UserName: string; DateOfBirth: string }, ResponseEnvelope>(
    'POST',
    '/api/Account/ValidateForgotPassword',
    'json',
    OPEN,
  ),
  resetPassword: row<{ UserName: string; Password: string }, ResponseEnvelope>(
    'POST',
    '/api/Account/ResetPassword',
    'json',
    OPEN,
  ),
  getSecurityQuestions: row<None, SecurityQuestionsReply>(
    'POST',
    '/api/SecurityQuestion/GetAllQuestion',
    'json',
    OPEN,
  ),
  requestAccountDeletion: row<None, ResponseEnvelope>(
    'POST',
    '/api/Account/RequestAccountDeletion',
    null,
    SIGNED,
  ),
  topSliderImages: row<None, ResponseEnvelope<SliderImage[]>>(
    'GET',
    '/api/SliderImageDetail/List',
    null,
    OPEN,
  ),
  categoryList: row<{ OfferCategoryId: number | string; CountryId: CountryId | string }, Offers>(
    'POST',
    '/api/OfferDetail/ForMemberByCategoryAndCountry',
    'form',
    SIGNED,
  ),
  /** One offer, for a screen opened from a browser address that names only the offer. */
  getOffer: row<OfferForm, ResponseEnvelope<Offer>>(
    'POST',
    '/api/OfferDetail/ForMemberById',
    'form',
    SIGNED,
  ),
  addFavourite: row<OfferForm, void>(
    'POST',
    '/api/Member/AddFavouriteOffer',
    'form',
    SIGNED,
    'ignored',
  ),
  removeFavourite: row<OfferForm, void>(
    'POST',
    '/api/Member/RemoveFavouriteOffer',
    'form',
    SIGNED,
    'ignored',
  ),
  getFavourite: row<None, Offers>(
    'POST',
    '/api/OfferDetail/FavouriteOfferListByMember',
    'form',
    SIGNED,
  ),
  getNotifications: row<None, ResponseEnvelope<NotificationRecord[]>>(
    'POST',
    '/api/Notification/GetAllNotificationForMember',
    'form',
    SIGNED,
  ),
  getSearchResult: row<{ SearchText: string; CountryId: CountryId }, Offers>(
    'POST',
    '/api/OfferDetail/ForMemberBySearchTag',
    'json',
    SIGNED,
  ),
  getRedemptionStatus: row<None, ResponseEnvelope<RedemptionStatus>>(
    'POST',
    '/api/Redemption/GetRedemptionStatusByMember',
    null,
    SIGNED,
  ),
  getAllRedemptionByMember: row<None, Redemptions>(
    'POST',
    '/api/Redemption/GetAllRedemptionByMember',
    null,
    SIGNED,
  ),
  getAllRedemptionByMemberThisMonth: row<None, Redemptions>(
    'POST',
    '/api/Redemption/GetAllRedemptionByMemberThisMonth',
    null,
    SIGNED,
  ),
  addRedemption: row<RedemptionBody, ResponseEnvelope>(
    'POST',
    '/api/Redemption/AddRedemption',
    'json',
    SIGNED,
  ),
  /** Which page: "TermsAndConditions", "RulesOfUse" or "VoucherRulesOfUse". */
  getContentPage: row<{ ContentType: string }, ContentPageReply>(
    'POST',
    '/api/ContentPage/GetContentPage',
    'json',
    OPEN,
  ),
  /** A GET that still carries the JSON content type. */
  getAgreement: row<None, ContentPageReply>(
    'GET',
    '/api/EndUserAgreement/GetAgreement',
    'json',
    OPEN,
  ),
} as const;

export type EndpointName = keyof typeof endpoints;

/** Full address of every operation: the service's base address followed by its path. */
export const GlobalUtilities = Object.fromEntries(
  Object.entries(endpoints).map(([name, endpoint]) => [name, Base.Url + endpoint.path]),
) as Record<EndpointName, string>;
