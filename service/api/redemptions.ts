/*
 * Records a redemption and fetches redemption status and lists, each through `send` with the
 * member's token.
 */
import { endpoints, type RedemptionRequest } from '../GlobalUtilities';
import { send } from '../request';

export const redemptionsApi = {
  addRedemption(token: string, redemption: RedemptionRequest) {
    // Only these four fields are taken from the caller's object; `AmountPurchased` is added below
    // and is 0 for every redemption, whatever the discount.
    const { VendorPIN, OfferDetailId, MemberId, DiscountAmount } = redemption;
    const body = {
      VendorPIN,
      OfferDetailId,
      MemberId,
      DiscountAmount,
      AmountPurchased: 0,
    } as const;
    return send(endpoints.addRedemption, { token, body });
  },

  getRedemptionStatus(token: string) {
    return send(endpoints.getRedemptionStatus, { token });
  },

  getAllRedemptionByMember(token: string) {
    return send(endpoints.getAllRedemptionByMember, { token });
  },

  getAllRedemptionByMemberThisMonth(token: string) {
    return send(endpoints.getAllRedemptionByMemberThisMonth, { token });
  },
};
