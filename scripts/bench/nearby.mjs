// The nearby offers operation over the benchmark catalogue's 10,000 branches against the
// category list of the same 10,000 offers: the nearby query weighs every branch by its distance
// and sorts, but answers at most 200 offers, so it must not cost more than twice the list.
import { requestsPerSecond } from './load.mjs';
import { inTurns } from './turns.cjs';

/** Where the benchmark branches are spread around (the demo member's city, Amman). */
const AMMAN = 'Latitude=31.9539&Longitude=35.9106';

/**
 * Milliseconds per request of each, measured in the same turns; the ratio is nearby ÷ list.
 * @param {{ backoffice: { url: string }, headers: object, requests: { longList: object[] } }} context
 * @param {number} turns
 */
export async function nearbyAgainstList(context, turns) {
  const nearby = [
    {
      method: 'POST',
      path: '/api/OfferDetail/NearbyForMember',
      headers: context.headers,
      body: AMMAN,
    },
  ];
  const msPerRequest = async (requests) =>
    1000 / (await requestsPerSecond(context.backoffice.url, requests));
  return inTurns(
    turns,
    () => msPerRequest(nearby),
    () => msPerRequest(context.requests.longList),
  );
}
