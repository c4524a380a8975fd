import type { RefObject } from 'react';
import type { CarouselRef } from 'react-native-reanimated-carousel';

/** What a carousel needs to be turned by keys: on a phone nothing, on the web the focus and arrows. */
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

export interface CarouselKeysModule {
  /** For a carousel of `count` cards that starts at `firstIndex`. */
  useCarouselKeys: (count: number, firstIndex?: number) => CarouselKeys;
}
