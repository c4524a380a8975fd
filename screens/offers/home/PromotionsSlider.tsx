import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import type { SliderImage } from '../../../service/records';
import { SkeletonFill, skeletonColors } from '../../common/SkeletonFill';
import { holdsPlaceholders } from './homeData';

export interface PromotionsSliderProps {
  items: SliderImage[];
  activeIndex: number;
  /** The page the slider settled on, by itself or after a swipe. */
  onSettle: (index: number) => void;
  onOpen: (item: SliderImage) => void;
}

const AUTOPLAY_INTERVAL_MS = 4000;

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
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const loading = holdsPlaceholders(items);
  const turns = items.length > 1;

  function measure(event: LayoutChangeEvent) {
    setHeight(event.nativeEvent.layout.height);
  }

  function renderPage({ item, index }: { item: SliderImage; index: number }) {
    if (loading) {
      return (
        <View style={styles.page}>
          <SkeletonFill
            colors={skeletonColors.light}
            style={styles.fill}
            testID="slider-skeleton"
          />
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <Pressable
          style={styles.card}
          onPress={() => onOpen(item)}
          accessibilityRole="link"
          accessibilityLabel={`Promotion ${index + 1}`}
          testID={`slider-page-${index}`}
        >
          <Image source={{ uri: item.ImageUrl }} style={styles.picture} resizeMode="cover" />
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.region} onLayout={measure} testID="promotions-slider">
      {height > 0 && items.length > 0 ? (
        <Carousel
          style={{ width, height }}
          data={items}
          loop={turns}
          autoplay={turns}
          autoplayInterval={AUTOPLAY_INTERVAL_MS}
          defaultIndex={activeIndex < items.length ? activeIndex : 0}
          onSnapToItem={onSettle}
          renderItem={renderPage}
        />
      ) : null}
      <Dots count={items.length} active={activeIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  region: { flex: 1 },
  page: { flex: 1, padding: 8 },
  fill: { flex: 1, backgroundColor: 'white' },
  card: {
    flex: 1,
    borderRadius: 12,
    backgroundColor: 'white',
    shadowColor: 'black',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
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
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
  },
  inactiveDot: { opacity: 0.4, transform: [{ scale: 0.6 }] },
});
