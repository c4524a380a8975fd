import { Base } from './Base';

/** Path of every service operation, by key. */
export const endpointPaths = {
  token: '/Token',
  signUp: '/api/Account/CheckMemberForRegistration',
  register: '/api/Account/RegisterMember',
  validateForgotPassword: '/api/Account/ValidateForgotPassword',
  resetPassword: '/api/Account/ResetPassword',
  requestAccountDeletion: '/api/Account/RequestAccountDeletion',
  getSecurityQuestions: '/api/SecurityQuestion/GetAllQuestion',
  getInitialModel: '/api/Initial/GetInitialModel',
  topSliderImages: '/api/SliderImageDetail/List',
  categoryList: '/api/OfferDetail/ForMemberByCategoryAndCountry',
  addFavourite: '/api/Member/AddFavouriteOffer',
  removeFavourite: '/api/Member/RemoveFavouriteOffer',
  getFavourite: '/api/OfferDetail/FavouriteOfferListByMember',
  addRedemption: '/api/Redemption/AddRedemption',
  getRedemptionStatus: '/api/Redemption/GetRedemptionStatusByMember',
  getAllRedemptionByMember: '/api/Redemption/GetAllRedemptionByMember',
  getAllRedemptionByMemberThisMonth: '/api/Redemption/GetAllRedemptionByMemberThisMonth',
  getNotifications: '/api/Notification/GetAllNotificationForMember',
  getSearchResult: '/api/OfferDetail/ForMemberBySearchTag',
  getAgreement: '/api/EndUserAgreement/GetAgreement',
  getContentPage: '/api/ContentPage/GetContentPage',
} as const;

export type EndpointKey = keyof typeof endpointPaths;

/** Full address of every operation: the service's base address followed by its path. */
export const GlobalUtilities = Object.fromEntries(
  Object.entries(endpointPaths).map(([key, path]) => [key, Base.Url + path]),
) as Record<EndpointKey, string>;
