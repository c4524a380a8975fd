/*
 * Shows offer categories as cards in a `HomeCarousel`, which measures the region, draws skeletons
 * and handles presses. This component supplies the card's content, its accessible description and
 * its placement, all derived from the current window width.
 */
import { Image, StyleSheet, Text } from 'react-native';
import { Extrapolation, interpolate } from 'react-native-reanimated';

import type { OfferCategory } from '../../../service/records';
import { colors } from '../../../theme/colors';
import { headingText } from '../../../theme/typefaces';
import { cardStyle, HomeCarousel } from './HomeCarousel';
import { categoryImageOpacity } from './homeData';
import { useScreenSize } from '../../../theme/screenSize';

export interface CategoryCarouselProps {
  items: OfferCategory[];
  /**
   * Not called while the list holds placeholders, because skeletons cannot be pressed.
   */
  onOpen: (category: OfferCategory) => void;
}

/** Cards narrower than the window, so parts of both neighbours show beside the current one. */
export const CARD_WIDTH_DIVISOR = 1.9;
const SIDE_CARD_SCALE = 0.88;

/** A row of category cards that loops and moves only when swiped. */
export function CategoryCarousel({ items, onOpen }: CategoryCarouselProps) {
  const { width } = useScreenSize();
  const cardWidth = width / CARD_WIDTH_DIVISOR;
  // In a window 380 wide a card is 200 wide, which leaves 90 on each side.
  const centring = (width - cardWidth) / 2;

  // The library lines cards up from the left edge; shift them so the current one is centred.
  function placeCard(progress: number) {
    'worklet';
    // With those numbers the current card starts at 90 and its neighbours at -110 and 290. The
    // step must equal the `itemSize` passed below.
    const translateX = progress * cardWidth + centring;
    // Halfway to a neighbour the scale is 0.94. Clamping holds it at 0.88 further out; otherwise a
    // card two places away would shrink to 0.76.
    const scale = interpolate(
      progress,
      [-1, 0, 1],
      [SIDE_CARD_SCALE, 1, SIDE_CARD_SCALE],
      Extrapolation.CLAMP,
    );
    // The shift comes before the scale, so the distance itself is not scaled.
    return { transform: [{ translateX }, { scale }] };
  }

  function renderCard(item: OfferCategory) {
    // The opacity applies to the picture alone; the name stays fully opaque.
    const opacity = categoryImageOpacity(item.ImageOpacity);
    return (
      <>
        <Image
          source={{ uri: item.ImageUrl }}
          style={[styles.picture, { opacity }]}
          resizeMode="cover"
          testID={`category-picture-${item.OfferCategoryId}`}
        />
        <Text style={styles.name}>{item.Name}</Text>
      </>
    );
  }

  return (
    <HomeCarousel
      items={items}
      renderCard={renderCard}
      describeCard={(item) => ({
        role: 'button',
        label: item.Name,
        testID: `category-card-${item.OfferCategoryId}`,
      })}
      onOpen={onOpen}
      look={styles}
      skeletonTestID="category-skeleton"
      itemSize={cardWidth}
      itemAnimation={placeCard}
      testID="category-carousel"
    />
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, paddingHorizontal: 6, paddingVertical: 10 },
  skeleton: { flex: 1, backgroundColor: colors.skeleton },
  card: { ...cardStyle, backgroundColor: colors.cardBacking },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.border,
  },
  name: {
    ...headingText,
    position: 'absolute',
    top: 20,
    left: 8,
    right: 8,
    fontSize: 24,
    color: colors.text,
    textAlign: 'center',
  },
});
