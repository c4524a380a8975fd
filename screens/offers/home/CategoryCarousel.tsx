import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Extrapolation, interpolate } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import type { OfferCategory } from '../../../service/records';
import { GlobalColors } from '../../../theme/GlobalColors';
import { headingText } from '../../../theme/typefaces';
import { SkeletonFill, skeletonColors } from '../../common/SkeletonFill';
import { categoryImageOpacity, holdsPlaceholders } from './homeData';

export interface CategoryCarouselProps {
  items: OfferCategory[];
  onOpen: (category: OfferCategory) => void;
}

/** Cards narrower than the window, so parts of both neighbours show beside the current one. */
export const CARD_WIDTH_DIVISOR = 1.9;
const SIDE_CARD_SCALE = 0.88;

/** A row of category cards that loops and moves only when swiped. */
export function CategoryCarousel({ items, onOpen }: CategoryCarouselProps) {
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const loading = holdsPlaceholders(items);
  const cardWidth = width / CARD_WIDTH_DIVISOR;
  const centring = (width - cardWidth) / 2;

  function measure(event: LayoutChangeEvent) {
    setHeight(event.nativeEvent.layout.height);
  }

  // The library lines cards up from the left edge; shift them so the current one is centred.
  function placeCard(progress: number) {
    'worklet';
    const translateX = progress * cardWidth + centring;
    const scale = interpolate(
      progress,
      [-1, 0, 1],
      [SIDE_CARD_SCALE, 1, SIDE_CARD_SCALE],
      Extrapolation.CLAMP,
    );
    return { transform: [{ translateX }, { scale }] };
  }

  function renderCard({ item }: { item: OfferCategory }) {
    if (loading) {
      return (
        <View style={styles.slot}>
          <SkeletonFill
            colors={skeletonColors.light}
            style={styles.skeleton}
            testID="category-skeleton"
          />
        </View>
      );
    }
    return (
      <View style={styles.slot}>
        <Pressable
          style={styles.card}
          onPress={() => onOpen(item)}
          accessibilityRole="button"
          accessibilityLabel={item.Name}
          testID={`category-card-${item.OfferCategoryId}`}
        >
          <Image
            source={{ uri: item.ImageUrl }}
            style={[styles.picture, { opacity: categoryImageOpacity(item.ImageOpacity) }]}
            resizeMode="cover"
            testID={`category-picture-${item.OfferCategoryId}`}
          />
          <Text style={styles.name}>{item.Name}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.region} onLayout={measure} testID="category-carousel">
      {height > 0 && items.length > 0 ? (
        <Carousel
          style={{ width, height }}
          itemSize={cardWidth}
          data={items}
          loop={items.length > 1}
          itemAnimation={placeCard}
          renderItem={renderCard}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { flex: 1 },
  slot: { flex: 1, paddingHorizontal: 6, paddingVertical: 10 },
  skeleton: { flex: 1, backgroundColor: GlobalColors.CVGrey },
  card: {
    flex: 1,
    borderRadius: 12,
    backgroundColor: GlobalColors.CVGrey,
    shadowColor: 'black',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: GlobalColors.CVGrey,
  },
  name: {
    ...headingText,
    position: 'absolute',
    top: 20,
    left: 8,
    right: 8,
    fontSize: 24,
    color: GlobalColors.CVGraphite,
    textAlign: 'center',
  },
});
