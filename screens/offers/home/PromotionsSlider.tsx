/*
 * Turns through promotion pictures on a timer and marks the current one with a row of dots. The
 * caller owns the current index: HomeCarousel reports where it came to rest through onSettle, and
 * the dots move once the caller passes the new index back.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import type { SliderImage } from '../../../service/records';
import { colors } from '../../../theme/colors';
import { cardStyle, HomeCarousel } from './HomeCarousel';

export interface PromotionsSliderProps {
  /**
   * Placeholders count as items too, so the dots and the automatic turning follow their number
   * until the real pictures arrive.
   */
  items: SliderImage[];
  /**
   * Also picks the first page. An index past the end, such as 4 with three items, starts the
   * carousel at 0.
   */
  activeIndex: number;
  /** The page the slider settled on, by itself or after a swipe. */
  onSettle: (index: number) => void;
  onOpen: (item: SliderImage) => void;
}

const AUTOPLAY_INTERVAL_MS = 4000;

/**
 * Touches pass through the dots to the card beneath, since they are drawn over it.
 */
function Dots({ count, active }: { count: number; active: number }) {
  return (
    <View style={styles.dots} pointerEvents="none" testID="slider-dots">
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          style={[styles.dot, index === active ? null : styles.inactiveDot]}
          testID={index === active ? 'slider-dot-active' : 'slider-dot'}
        />
      ))}
    </View>
  );
}

/** Full-width promotion pictures that loop and turn by themselves, with dots at the current page. */
export function PromotionsSlider({ items, activeIndex, onSettle, onOpen }: PromotionsSliderProps) {
  const { t } = useTranslation();
  // A single picture has nowhere to turn to, so the timer stays off.
  const turns = items.length > 1;

  // Spoken labels count from one while test ids keep the zero-based index: the first page is
  // number 1 but slider-page-0.
  return (
    <HomeCarousel
      testID="promotions-slider"
      items={items}
      look={styles}
      skeletonTestID="slider-skeleton"
      describeCard={(_, index) => ({
        role: 'link',
        label: t('home.promotion', { number: index + 1 }),
        testID: `slider-page-${index}`,
      })}
      renderCard={(item) => (
        <Image source={{ uri: item.ImageUrl }} style={styles.picture} resizeMode="cover" />
      )}
      onOpen={onOpen}
      autoplay={turns}
      autoplayInterval={AUTOPLAY_INTERVAL_MS}
      defaultIndex={activeIndex < items.length ? activeIndex : 0}
      onSnapToItem={onSettle}
    >
      <Dots count={items.length} active={activeIndex} />
    </HomeCarousel>
  );
}

/**
 * An inactive dot is scaled by a transform, which leaves its layout box alone: it looks 6 wide but
 * still occupies 10, so the row doesn't shift when the active dot changes.
 */
const styles = StyleSheet.create({
  slot: { flex: 1, padding: 8 },
  skeleton: { flex: 1, backgroundColor: colors.surface },
  card: { ...cardStyle, backgroundColor: colors.surface },
  picture: { flex: 1, borderRadius: 12 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 14,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 8,
    backgroundColor: colors.pageDot,
  },
  inactiveDot: { opacity: 0.4, transform: [{ scale: 0.6 }] },
});
