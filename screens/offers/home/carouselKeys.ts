import { useRef } from 'react';
import type { CarouselRef } from 'react-native-reanimated-carousel';

import type { CarouselKeys, CarouselKeysModule } from './carouselKeys.types';

export type { CarouselKeys } from './carouselKeys.types';

/**
 * On a phone a carousel turns by swipes and by the screen reader's actions; there are no keys
 * to handle. The web file takes the keyboard's focus through the cards.
 */
export function useCarouselKeys(_count: number, _firstIndex?: number): CarouselKeys {
  const carouselRef = useRef<CarouselRef>(null);
  return { carouselRef, settle: () => {}, paused: false, regionProps: {}, cardProps: () => ({}) };
}

// Checked against the contract that the platform files of this module share.
({ useCarouselKeys }) satisfies CarouselKeysModule;
