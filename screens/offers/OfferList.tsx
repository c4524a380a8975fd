import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Offer } from '../../service/records';
import { CategoryItemTile, TILE_ROW_HEIGHT, type FavouriteOfferHandler } from './OfferTile';
import { isPlaceholder, rowKeys, type OfferRow } from './offerRows';

export interface OfferListProps {
  categoryList: readonly OfferRow[];
  /** Opens an offer's details; not called while the list still holds its placeholders. */
  onOpen: (offer: Offer) => void;
  /** The star's operation; the notification form has no star. */
  favouriteOffer?: FavouriteOfferHandler;
  notification?: boolean;
  testID?: string;
}

/**
 * The one offer list of the app: a virtualised column of tiles with a fixed row height, so that a
 * long list opens as fast as a short one.
 */
export function OfferList({
  categoryList,
  onOpen,
  favouriteOffer,
  notification,
  testID = 'offer-list',
}: OfferListProps) {
  const keys = useMemo(() => rowKeys(categoryList), [categoryList]);
  // Only the first row tells whether the list has loaded, whichever row was tapped.
  const loading = isPlaceholder(categoryList[0]);

  const openRow = useCallback(
    (row: OfferRow) => {
      if (!loading) onOpen(row as Offer);
    },
    [loading, onOpen],
  );

  const renderItem = useCallback<ListRenderItem<OfferRow>>(
    ({ item, index }) => (
      <View testID={`${testID}-row-${index}`}>
        <CategoryItemTile
          tileCategoryName={item.OfferCategoryName}
          tileImage={item.BrandImage}
          tileOfferDetailName={item.OfferDetailName}
          tileVendorName={item.VendorName}
          tileOfferDetailId={item.OfferDetailId}
          tileFavourite={item.FavouriteOffer}
          tileNotification={notification}
          favouriteOffer={favouriteOffer}
          onOpen={() => openRow(item)}
          openDisabled={loading}
          testID={`${testID}-tile-${index}`}
        />
      </View>
    ),
    [favouriteOffer, loading, notification, openRow, testID],
  );

  return (
    <FlatList
      data={categoryList}
      renderItem={renderItem}
      keyExtractor={(_, index) => keys[index]}
      getItemLayout={(_, index) => ({
        length: TILE_ROW_HEIGHT,
        offset: TILE_ROW_HEIGHT * index,
        index,
      })}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      style={styles.list}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'transparent' },
});
