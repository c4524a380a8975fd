import MaterialCommunityIcons from '../../theme/MaterialCommunityIcons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { Typefaces } from '../../theme/typefaces';
import { SkeletonFill, skeletonColors } from '../common/SkeletonFill';
import { PLACEHOLDER_CATEGORY, isFavourite } from './offerRows';
import { colors } from '../../theme/colors';
import { useScreenSize } from '../../theme/screenSize';

/** Called by the star with the offer's id and the favourite marker shown at the time of the tap. */
export type FavouriteOfferHandler = (offerDetailId: number, favourite: unknown) => void;

export interface CategoryItemTileProps {
  /** "#" draws the loading placeholder; any other value is not shown. */
  tileCategoryName: string;
  tileImage?: string;
  tileOfferDetailName?: string;
  tileVendorName?: string;
  tileOfferDetailId: number;
  /** The record's `FavouriteOffer`, as received. */
  tileFavourite?: unknown;
  /** The notification form: no vendor name and no star. */
  tileNotification?: boolean;
  favouriteOffer?: FavouriteOfferHandler;
  /** A tap on the offer's picture or texts (not on its star) opens it. */
  onOpen?: () => void;
  /** While the list is loading taps on its rows are ignored. */
  openDisabled?: boolean;
  testID?: string;
}

export const TILE_HEIGHT = 125;
export const TILE_VERTICAL_MARGIN = 5;
/** Height of one list row, margins included: the lists lay their rows out without measuring. */
export const TILE_ROW_HEIGHT = TILE_HEIGHT + 2 * TILE_VERTICAL_MARGIN;
export const STAR_SPIN_MS = 2500;

/** One offer of a list as a card, or its animated placeholder while the list is loading. */
function CategoryItemTileView({
  tileCategoryName,
  tileImage,
  tileOfferDetailName,
  tileVendorName,
  tileOfferDetailId,
  tileFavourite,
  tileNotification,
  favouriteOffer,
  onOpen,
  openDisabled = false,
  testID,
}: CategoryItemTileProps) {
  const { t } = useTranslation();
  const { width } = useScreenSize();
  // One whole turn of the star per tap, from where it stands.
  const turn = useSharedValue(0);
  const spinning = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));

  function spin() {
    turn.value = 0;
    turn.value = withTiming(1, { duration: STAR_SPIN_MS, easing: Easing.inOut(Easing.ease) });
  }

  function onStarPress() {
    favouriteOffer?.(tileOfferDetailId, tileFavourite);
    spin();
  }

  if (tileCategoryName === PLACEHOLDER_CATEGORY) {
    return <SkeletonFill colors={skeletonColors.tile} style={styles.skeleton} testID={testID} />;
  }

  const favourite = isFavourite(tileFavourite);
  return (
    <View style={[styles.card, { width: width - 15 }]} testID={testID}>
      <View style={styles.frame}>
        {/* The star is a button of its own beside this one, never inside it. */}
        <Pressable
          style={styles.openArea}
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityState={{ disabled: openDisabled }}
          testID={testID && `${testID}-open`}
        >
          <View style={styles.imageColumn}>
            {tileImage ? (
              <Image
                source={{ uri: tileImage }}
                resizeMode="contain"
                style={styles.image}
                accessibilityIgnoresInvertColors
              />
            ) : null}
          </View>
          <View style={styles.textColumn}>
            <Text style={styles.offerName} testID={testID && `${testID}-name`}>
              {tileOfferDetailName}
            </Text>
            {tileNotification ? null : <Text style={styles.vendorName}>{tileVendorName}</Text>}
          </View>
        </Pressable>
        <View style={styles.starColumn}>
          {tileNotification ? null : (
            <Pressable
              onPress={onStarPress}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={t(favourite ? 'offers.removeFavourite' : 'offers.addFavourite')}
              accessibilityState={{ selected: favourite }}
              testID={testID && `${testID}-star`}
            >
              <Animated.View style={spinning}>
                <MaterialCommunityIcons
                  name={favourite ? 'star' : 'star-outline'}
                  size={30}
                  color={favourite ? colors.favouriteStar : colors.tileBorder}
                />
              </Animated.View>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

export const CategoryItemTile = memo(CategoryItemTileView);

const styles = StyleSheet.create({
  skeleton: {
    width: '95%',
    height: TILE_HEIGHT,
    margin: TILE_VERTICAL_MARGIN,
    alignSelf: 'center',
  },
  card: {
    height: TILE_HEIGHT,
    marginHorizontal: 7.5,
    marginVertical: TILE_VERTICAL_MARGIN,
    borderRadius: 12,
    backgroundColor: colors.tileVeil,
  },
  frame: {
    flex: 1,
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.tileBorder,
    borderRadius: 12,
  },
  openArea: { flex: 6.5, flexDirection: 'row' },
  imageColumn: { flex: 2.5 },
  image: { flex: 1, margin: 5, borderRadius: 12 },
  textColumn: { flex: 4, justifyContent: 'space-evenly', alignItems: 'center' },
  offerName: {
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    fontSize: 14,
    color: colors.text,
    textAlign: 'center',
  },
  vendorName: {
    fontFamily: Typefaces.italic,
    fontSize: 14,
    color: colors.text,
    textAlign: 'center',
  },
  starColumn: { flex: 0.8, alignItems: 'flex-end' },
});
