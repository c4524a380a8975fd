import { useRef, useState, type KeyboardEvent } from 'react';
import type { View } from 'react-native';
import type { CarouselRef } from 'react-native-reanimated-carousel';

import type { CarouselKeys, CarouselKeysModule } from './carouselKeys.types';

/** How far each arrow key turns the carousel: the cards are laid out left to right. */
const STEPS: Record<string, 1 | -1> = { ArrowRight: 1, ArrowLeft: -1 };

/**
 * A carousel by keyboard in a browser. The carousel hides every card but the current one from
 * screen readers, so only the current card is in the Tab order too: the focus never lands on a
 * card that is hidden or off screen. The arrow keys turn the carousel to a neighbour, and the
 * focus follows. While the focus is inside, the carousel does not turn by itself.
 */
export function useCarouselKeys(count: number, firstIndex = 0): CarouselKeys {
  const carouselRef = useRef<CarouselRef>(null);
  const cards = useRef(new Map<number, View>());
  const [current, setCurrent] = useState(firstIndex);
  const [focusInside, setFocusInside] = useState(false);
  // Read when the carousel settles, which may come before the render of the latest focus change.
  const focusInsideNow = useRef(false);

  // The focus goes with the card in view: turned by key, or by the carousel itself in the moment
  // before the focus came in.
  function settle(index: number) {
    setCurrent(index);
    if (focusInsideNow.current) cards.current.get(index)?.focus();
  }

  function turn(event: KeyboardEvent) {
    const step = STEPS[event.key];
    if (step === undefined || count < 2) return;
    event.preventDefault();
    if (step > 0) carouselRef.current?.next();
    else carouselRef.current?.prev();
  }

  function focusMoved(inside: boolean) {
    focusInsideNow.current = inside;
    setFocusInside(inside);
  }

  function keepCard(index: number, card: View | null) {
    if (card) cards.current.set(index, card);
    else cards.current.delete(index);
  }

  return {
    carouselRef,
    settle,
    paused: focusInside,
    regionProps: {
      onKeyDown: turn,
      onFocus: () => focusMoved(true),
      onBlur: () => focusMoved(false),
    },
    cardProps: (index) => ({
      tabIndex: index === current ? 0 : -1,
      ref: (card: View | null) => keepCard(index, card),
    }),
  };
}

// Checked against the contract that the platform files of this module share.
({ useCarouselKeys }) satisfies CarouselKeysModule;
