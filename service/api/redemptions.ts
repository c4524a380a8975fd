import type { Redemption, RedemptionStatus, ResponseEnvelope } from '../records';
import { send, type ReplyHandler } from '../request';
import { requestTable } from '../requestTable';

export interface RedemptionRequest {
  /** As typed. */
  VendorPIN: string;
  OfferDetailId: number;
  /** `CVUserId` of the stored member record, or empty text without one. */
  MemberId: number | '';
  /** As typed, sent as a JSON string. */
  DiscountAmount: string;
}

export const redemptionsApi = {
  addRedemption(
    token: string,
    redemption: RedemptionRequest,
    handler: ReplyHandler<ResponseEnvelope>,
  ) {
    const { VendorPIN, OfferDetailId, MemberId, DiscountAmount } = redemption;
    const json = { VendorPIN, OfferDetailId, MemberId, DiscountAmount, AmountPurchased: 0 };
    return send(requestTable.addRedemption, { token, json }, handler);
  },

  getRedemptionStatus(token: string, handler: ReplyHandler<ResponseEnvelope<RedemptionStatus>>) {
    return send(requestTable.getRedemptionStatus, { token }, handler);
  },

  getAllRedemptionByMember(token: string, handler: ReplyHandler<ResponseEnvelope<Redemption[]>>) {
    return send(requestTable.getAllRedemptionByMember, { token }, handler);
  },

  getAllRedemptionByMemberThisMonth(
    token: string,
    handler: ReplyHandler<ResponseEnvelope<Redemption[]>>,
  ) {
    return send(requestTable.getAllRedemptionByMemberThisMonth, { token }, handler);
  },
};
