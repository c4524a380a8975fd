import type { EndpointKey } from './GlobalUtilities';

/**
 * How each request goes out: method, the two headers the app may set, and whether the reply is
 * read. The body kind follows from the content type: form fields, a JSON object, or nothing.
 */
export interface RequestRow {
  readonly endpoint: EndpointKey;
  readonly method: 'GET' | 'POST';
  readonly contentType: 'form' | 'json' | null;
  readonly authorized: boolean;
  /** "ignored": the reply's text is dropped and its arrival alone completes the request. */
  readonly reply: 'json' | 'ignored';
}

const row = (
  endpoint: EndpointKey,
  method: RequestRow['method'],
  contentType: RequestRow['contentType'],
  authorized: boolean,
  reply: RequestRow['reply'] = 'json',
): RequestRow => ({ endpoint, method, contentType, authorized, reply });

export const requestTable = {
  token: row('token', 'POST', 'form', false),
  getInitialModelAtSignIn: row('getInitialModel', 'POST', 'json', true),
  getInitialModelForHome: row('getInitialModel', 'POST', 'form', true),
  signUp: row('signUp', 'POST', 'json', false),
  register: row('register', 'POST', 'json', false),
  validateForgotPassword: row('validateForgotPassword', 'POST', 'json', false),
  resetPassword: row('resetPassword', 'POST', 'json', false),
  getSecurityQuestions: row('getSecurityQuestions', 'POST', 'json', false),
  requestAccountDeletion: row('requestAccountDeletion', 'POST', null, true),
  topSliderImages: row('topSliderImages', 'GET', null, false),
  categoryList: row('categoryList', 'POST', 'form', true),
  addFavourite: row('addFavourite', 'POST', 'form', true, 'ignored'),
  removeFavourite: row('removeFavourite', 'POST', 'form', true, 'ignored'),
  getFavourite: row('getFavourite', 'POST', 'form', true),
  getNotifications: row('getNotifications', 'POST', 'form', true),
  getSearchResult: row('getSearchResult', 'POST', 'json', true),
  getRedemptionStatus: row('getRedemptionStatus', 'POST', null, true),
  getAllRedemptionByMember: row('getAllRedemptionByMember', 'POST', null, true),
  getAllRedemptionByMemberThisMonth: row('getAllRedemptionByMemberThisMonth', 'POST', null, true),
  addRedemption: row('addRedemption', 'POST', 'json', true),
  getContentPage: row('getContentPage', 'POST', 'json', false),
  getAgreement: row('getAgreement', 'GET', 'json', false),
} as const satisfies Record<string, RequestRow>;

export type RequestName = keyof typeof requestTable;
