import type { Offer, ResponseEnvelope } from '../records';
import { keptData, type KeptEntry } from './keptData';

/** What the details screen shows of an offer. */
export interface KeptOffer {
  OfferDescription: string;
  BrandImage: string;
  VendorName: string;
}

function pick(offer: Partial<Offer>): KeptOffer {
  return {
    OfferDescription: offer.OfferDescription ?? '',
    BrandImage: offer.BrandImage ?? '',
    VendorName: offer.VendorName ?? '',
  };
}

function inList(
  entry: KeptEntry<ResponseEnvelope<Offer[]>>,
  offerDetailId: number,
): KeptEntry<KeptOffer> | undefined {
  const list = Array.isArray(entry.value?.Result) ? entry.value.Result : [];
  // Addresses carry the id as digits, replies as a number or as digits.
  const found = list.find((offer) => String(offer?.OfferDetailId) === String(offerDetailId));
  return found && typeof found.OfferDescription === 'string'
    ? { key: String(offerDetailId), at: entry.at, value: pick(found) }
    : undefined;
}

export const keptOffers = {
  /** Keeps an offer the details screen showed, as the newest of the offers last seen. */
  keep(offerDetailId: number, offer: Partial<Offer>): Promise<void> {
    return keptData.keep('offers', String(offerDetailId), pick(offer));
  },

  /**
   * The offer as last seen: on its details screen, or else in the favourites or an offer list
   * (the newest first), so a favourite opens offline even before its details were ever shown.
   */
  async find(offerDetailId: number): Promise<KeptEntry<KeptOffer> | undefined> {
    const seen = await keptData.find<KeptOffer>('offers', String(offerDetailId));
    if (seen) return seen;
    const lists = [
      ...(await keptData.all<ResponseEnvelope<Offer[]>>('home')),
      ...(await keptData.all<ResponseEnvelope<Offer[]>>('lists')),
    ].sort((a, b) => b.at - a.at);
    for (const entry of lists) {
      const found = inList(entry, offerDetailId);
      if (found) return found;
    }
    return undefined;
  },
};
