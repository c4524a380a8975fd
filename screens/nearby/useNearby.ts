import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { BranchCity, NearbyOffer } from '../../service/records';
import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
import { useUserToken } from '../offers/useUserToken';
import { askPosition } from './position';
import type { PositionOutcome } from './positionTypes';

/** The circle searched: the largest the service answers. */
export const NEARBY_RADIUS_KM = 5000;

/** Where the offers are looked for: the member's own position, or a city the member chose. */
export interface Place {
  latitude: number;
  longitude: number;
  /** The city's name; absent for the member's position. */
  city?: string;
}

export type PositionState =
  | { kind: 'asking' }
  | { kind: 'known'; place: Place }
  | { kind: 'missing'; reason: Exclude<PositionOutcome['kind'], 'found'> };

export type OffersState =
  | { kind: 'waiting' }
  | { kind: 'loading' }
  | { kind: 'loaded'; offers: NearbyOffer[] }
  | { kind: 'failed' };

export interface CategoryChip {
  id: number;
  name: string;
}

/** The categories of a reply, in the order they first appear (nearest offer first). */
export function categoriesOf(offers: readonly NearbyOffer[]): CategoryChip[] {
  const seen = new Map<number, string>();
  for (const offer of offers) {
    if (offer.OfferCategoryId !== undefined && !seen.has(offer.OfferCategoryId)) {
      seen.set(offer.OfferCategoryId, offer.OfferCategoryName);
    }
  }
  return [...seen].map(([id, name]) => ({ id, name }));
}

function isEnvelopeOf<T>(value: unknown): value is { Success: true; Result: T } {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { Success?: unknown }).Success === true &&
    Array.isArray((value as { Result?: unknown }).Result)
  );
}

/**
 * The nearby screen's state: the position, asked for once when the screen opens (or a chosen
 * city), the category filter and the offers around the place. The position lives in this state
 * only: it is neither stored nor logged.
 */
export function useNearby() {
  const userToken = useUserToken();
  const [position, setPosition] = useState<PositionState>({ kind: 'asking' });
  const [categoryId, setCategoryId] = useState<number | undefined>(undefined);
  const [answer, setAnswer] = useState<{ query: string; offers: NearbyOffer[] | null } | null>(
    null,
  );
  const [categories, setCategories] = useState<CategoryChip[]>([]);
  const [cities, setCities] = useState<BranchCity[]>([]);
  // Only the reply of the latest request is shown; an earlier one arriving late changes nothing.
  const latest = useRef('');

  const loadCities = useCallback(async () => {
    const reply = await ServiceClient.getBranchCities(await userToken());
    if (reply.ok && isEnvelopeOf<BranchCity[]>(reply.value)) setCities(reply.value.Result);
  }, [userToken]);

  const locate = useCallback(async () => {
    const outcome = await askPosition();
    if (outcome.kind === 'found') {
      setPosition({
        kind: 'known',
        place: { latitude: outcome.latitude, longitude: outcome.longitude },
      });
      return;
    }
    setPosition({ kind: 'missing', reason: outcome.kind });
    await loadCities();
  }, [loadCities]);

  const place = position.kind === 'known' ? position.place : undefined;
  const query = place ? `${place.latitude},${place.longitude},${categoryId ?? ''}` : '';

  const load = useCallback(async () => {
    if (!place) return;
    latest.current = query;
    const reply = await ServiceClient.getNearbyOffers(await userToken(), {
      latitude: place.latitude,
      longitude: place.longitude,
      radiusKm: NEARBY_RADIUS_KM,
      categoryId,
    });
    if (latest.current !== query) return;
    const found = reply.ok && isEnvelopeOf<NearbyOffer[]>(reply.value) ? reply.value.Result : null;
    setAnswer({ query, offers: found });
    if (found && categoryId === undefined) setCategories(categoriesOf(found));
  }, [categoryId, place, query, userToken]);

  // The position is asked for once, when the screen opens.
  useEffect(() => {
    void handleReplies(locate);
  }, [locate]);

  useEffect(() => {
    void handleReplies(load);
  }, [load]);

  const offers = useMemo<OffersState>(
    () =>
      !place
        ? { kind: 'waiting' }
        : answer?.query !== query
          ? { kind: 'loading' }
          : answer.offers === null
            ? { kind: 'failed' }
            : { kind: 'loaded', offers: answer.offers },
    [answer, place, query],
  );

  const chooseCity = useCallback((city: BranchCity) => {
    // Another place has categories of its own: it opens on all of them.
    setCategoryId(undefined);
    setPosition({
      kind: 'known',
      place: { latitude: city.Latitude, longitude: city.Longitude, city: city.City },
    });
  }, []);

  return {
    position,
    place,
    offers,
    categoryId,
    categories,
    cities,
    chooseCategory: setCategoryId,
    chooseCity,
    /** Before the city picker opens: the cities, unless they came already. */
    needCities: () => (cities.length === 0 ? loadCities() : Promise.resolve()),
    /** Asks for the member's position again, in place of a chosen city. */
    relocate: () => {
      setPosition({ kind: 'asking' });
      return handleReplies(locate);
    },
    retry: () => {
      setAnswer(null);
      return handleReplies(load);
    },
  };
}

export type Nearby = ReturnType<typeof useNearby>;
