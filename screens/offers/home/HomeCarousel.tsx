import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Carousel, type CarouselItemAnimation } from 'react-native-reanimated-carousel';

import { colors } from '../../../theme/colors';
import { SkeletonFill, skeletonColors } from '../../common/SkeletonFill';
import { useCarouselKeys } from './carouselKeys';
import { holdsPlaceholders } from './homeData';
import { useScreenSize } from '../../../theme/screenSize';

export interface CardDescription {
  role: 'button' | 'link';
  label: string;
  testID: string;
}

interface Motion {
  itemSize?: number;
  autoplay?: boolean;
  autoplayInterval?: number;
  defaultIndex?: number;
  onSnapToItem?: (index: number) => void;
  /** Places each card by its distance from the current one. */
  itemAnimation?: CarouselItemAnimation;
}

/** How the cards look: `slot` surrounds each card, skeletons included. */
export interface CarouselLook {
  slot: StyleProp<ViewStyle>;
  card: StyleProp<ViewStyle>;
  skeleton: StyleProp<ViewStyle>;
}

export interface HomeCarouselProps<T extends { ImageUrl: string }> extends Motion {
  items: T[];
  /** What a loaded entry's card shows; placeholders show a skeleton instead. */
  renderCard: (item: T) => ReactNode;
  onOpen: (item: T) => void;
  /** Role, label and test id of the card at `index`. */
  describeCard: (item: T, index: number) => CardDescription;
  look: CarouselLook;
  skeletonTestID: string;
  /** Drawn over the carousel, such as page dots. */
  children?: ReactNode;
  testID: string;
}

/**
 * A looping row of cards as wide as the window and as tall as its region, which it measures
 * first. While the list holds placeholders, each card is a skeleton.
 */
export function HomeCarousel<T extends { ImageUrl: string }>({
  items,
  renderCard,
  onOpen,
  describeCard,
  look,
  skeletonTestID,
  children,
  testID,
  onSnapToItem,
  ...motion
}: HomeCarouselProps<T>) {
  const { width } = useScreenSize();
  const [height, setHeight] = useState(0);
  const loading = holdsPlaceholders(items);
  const {
    carouselRef,
    settle: settleKeys,
    paused,
    regionProps,
    cardProps,
  } = useCarouselKeys(items.length, motion.defaultIndex);

  function settle(index: number) {
    settleKeys(index);
    onSnapToItem?.(index);
  }

  function measure(event: LayoutChangeEvent) {
    setHeight(event.nativeEvent.layout.height);
  }

  function renderItem({ item, index }: { item: T; index: number }) {
    if (loading) {
      return (
        <View style={look.slot}>
          <SkeletonFill
            colors={skeletonColors.light}
            style={look.skeleton}
            testID={skeletonTestID}
          />
        </View>
      );
    }
    const { role, label, testID: cardTestID } = describeCard(item, index);
    return (
      <View style={look.slot}>
        <Pressable
          {...cardProps(index)}
          style={look.card}
          onPress={() => onOpen(item)}
          accessibilityRole={role}
          accessibilityLabel={label}
          testID={cardTestID}
        >
          {renderCard(item)}
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.region} onLayout={measure} testID={testID} {...regionProps}>
      {height > 0 && items.length > 0 ? (
        <Carousel
          ref={carouselRef}
          {...motion}
          autoplay={motion.autoplay && !paused}
          onSnapToItem={settle}
          style={{ width, height }}
          data={items}
          loop={items.length > 1}
          renderItem={renderItem}
        />
      ) : null}
      {children}
    </View>
  );
}

/** The raised, rounded card both carousels draw their entries on. */
export const cardStyle: ViewStyle = {
  flex: 1,
  borderRadius: 12,
  shadowColor: colors.shadow,
  shadowOpacity: 0.15,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};

const styles = StyleSheet.create({
  // The carousel places its pages by offsets from the left edge; in a right-to-left layout it
  // would draw them beside the window. Its pages hold pictures and the service's names, so it
  // keeps left-to-right order in every language.
  region: { flex: 1, direction: 'ltr' },
});
