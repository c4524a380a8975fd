import { useRef, type RefObject } from 'react';
import type { CarouselRef } from 'react-native-reanimated-carousel';

export interface CarouselKeys {
  /** The carousel's handle, for turning it by key. */
  carouselRef: RefObject<CarouselRef | null>;
  /** To be told the index of the card the carousel came to rest on. */
  settle: (index: number) => void;
  /** Whether the carousel should not turn by itself now. */
  paused: boolean;
  /** Props for the view around the carousel. */
  regionProps: object;
  /** Props for the card at `index`. */
  cardProps: (index: number) => object;
}

/**
 * On a phone a carousel turns by swipes and by the screen reader's actions; there are no keys
 * to handle. The web file takes the keyboard's focus through the cards.
 */
export function useCarouselKeys(_count: number, _firstIndex?: number): CarouselKeys {
  const carouselRef = useRef<CarouselRef>(null);
  return { carouselRef, settle: () => {}, paused: false, regionProps: {}, cardProps: () => ({}) };
}
