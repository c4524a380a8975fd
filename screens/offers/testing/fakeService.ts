import type { Offer } from '../../../service/records';

export interface SentRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/** A reply body, a network failure, or a reply held back until the test lets it go. */
export type FakeReply = string | Error | Promise<string>;

/**
 * Stands in for the back office behind `fetch`: records each request as it went on the wire and
 * answers from a table by path. A path given a list answers with its entries in turn, then keeps
 * the last.
 */
export function fakeService(replies: Record<string, FakeReply | FakeReply[]> = {}) {
  const sent: SentRequest[] = [];
  const served = new Map<string, number>();

  function replyFor(path: string): FakeReply {
    const entry = replies[path];
    if (entry === undefined) return new Error(`no reply for ${path}`);
    if (!Array.isArray(entry)) return entry;
    const index = served.get(path) ?? 0;
    served.set(path, index + 1);
    return entry[Math.min(index, entry.length - 1)];
  }

  global.fetch = jest.fn(async (address: string | URL | Request, init?: RequestInit) => {
    const path = new URL(String(address)).pathname;
    sent.push({
      path,
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? init.body : '',
    });
    const reply = await replyFor(path);
    if (reply instanceof Error) throw reply;
    return { text: async () => reply } as Response;
  }) as typeof fetch;

  return {
    sent,
    replies,
    /** Paths of the requests sent so far, in order. */
    paths: () => sent.map((request) => request.path),
    count: (path: string) => sent.filter((request) => request.path === path).length,
  };
}

/** A promise reply that the test resolves when it wants the reply to arrive. */
export function heldReply(): { reply: Promise<string>; release: (body: string) => void } {
  let release: (body: string) => void = () => undefined;
  const reply = new Promise<string>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

export function envelope(Result: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ Success: true, Message: '', Result, ...extra });
}

export function offer(id: number, fields: Partial<Offer> = {}): Offer {
  return {
    OfferDetailId: id,
    OfferDetailName: `Offer ${id}`,
    OfferDescription: `<p>Terms of offer ${id}</p>`,
    VendorName: `Vendor ${id}`,
    OfferCategoryName: 'Dining',
    BrandImage: `https://content.example/brand-${id}.png`,
    FavouriteOffer: 0,
    ...fields,
  };
}

export const paths = {
  categoryList: '/api/OfferDetail/ForMemberByCategoryAndCountry',
  search: '/api/OfferDetail/ForMemberBySearchTag',
  addFavourite: '/api/Member/AddFavouriteOffer',
  removeFavourite: '/api/Member/RemoveFavouriteOffer',
  getFavourite: '/api/OfferDetail/FavouriteOfferListByMember',
  getNotifications: '/api/Notification/GetAllNotificationForMember',
  addRedemption: '/api/Redemption/AddRedemption',
} as const;
