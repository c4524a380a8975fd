import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignedInScreenProps } from '../../app/navigationTypes';
import type { Offer } from '../../service/records';
import { handleReplies } from '../../service/request';
import { keptPlaces } from '../../service/offline/keptPlaces';
import { replyOrKept } from '../../service/offline/keptReplies';
import { ServiceClient } from '../../service/ServiceClient';
import { OfflineBanner } from '../common/OfflineBanner';
import { useKeptView, useReloadOnNetworkReturn } from '../common/useKeptView';
import { useHeaderTitle } from '../common/useHeaderTitle';
import { CategoryBackground } from './CategoryBackground';
import { OfferList } from './OfferList';
import { detailsParams, placeholderRows, rowsFromResult, type OfferRow } from './offerRows';
import { useFavouriteToggle } from './useFavouriteToggle';
import { useUserToken } from './useUserToken';

/** The offers of one category in one country, or the search results Home handed over. */
export function CategoryItem({ route, navigation }: SignedInScreenProps<'CategoryItem'>) {
  const { OfferCategoryId, CountryId, CategoryList, ImageUrl, CategoryName, SearchText } =
    route.params;
  const isSearchResult = OfferCategoryId === '';
  // Results opened from an address (a reload, a link) come without their offers: searched again.
  const searchesAgain = isSearchResult && CategoryList === undefined && SearchText !== undefined;
  // Search results from Home come whole with the route; any other list waits for its first load.
  const [categoryList, setCategoryList] = useState<readonly OfferRow[]>(() =>
    isSearchResult && !searchesAgain ? rowsFromResult(CategoryList) : placeholderRows,
  );
  const userToken = useUserToken();
  const { shownAsOf, waitingForNetwork, note } = useKeptView();

  const getCategoryList = useCallback(
    () =>
      handleReplies(async () => {
        const token = await userToken();
        const request = ServiceClient.categoryList(token, OfferCategoryId, CountryId);
        const place = keptPlaces.categoryList(OfferCategoryId, CountryId);
        const reply = note(await replyOrKept(place, request));
        if (reply.ok) setCategoryList(rowsFromResult(reply.value.Result));
      }),
    [CountryId, OfferCategoryId, note, userToken],
  );

  const searchAgain = useCallback(
    () =>
      handleReplies(async () => {
        const token = await userToken();
        const reply = await ServiceClient.getSearchResult(token, SearchText ?? '', CountryId);
        if (reply.ok) setCategoryList(rowsFromResult(reply.value.Result));
      }),
    [CountryId, SearchText, userToken],
  );

  // A star toggle on search results updates the row it came from rather than searching again.
  const afterFavouriteReply = useCallback(
    (offerDetailId: number, nowFavourite: boolean) => {
      if (!isSearchResult) {
        void getCategoryList();
        return;
      }
      setCategoryList((rows) =>
        rows.map((row) =>
          row.OfferDetailId === offerDetailId
            ? { ...row, FavouriteOffer: nowFavourite ? 1 : 0 }
            : row,
        ),
      );
    },
    [getCategoryList, isSearchResult],
  );
  const favouriteOffer = useFavouriteToggle(userToken, afterFavouriteReply);
  useReloadOnNetworkReturn(waitingForNetwork, getCategoryList);

  useHeaderTitle(navigation, CategoryName);

  useEffect(() => {
    void userToken();
    if (!isSearchResult) void getCategoryList();
    else if (searchesAgain) void searchAgain();
    // The route's values never change, so this loads once, on creation; later loads follow
    // favourite requests only.
  }, [getCategoryList, isSearchResult, searchAgain, searchesAgain, userToken]);

  function openOffer(offer: Offer) {
    navigation.navigate('CategoryItemTileDetails', {
      ...detailsParams(offer),
      BackgroundImage: ImageUrl,
    });
  }

  return (
    <View style={styles.page} testID="category-item">
      <CategoryBackground uri={ImageUrl} testID="category-item-background" />
      <OfflineBanner shownAsOf={shownAsOf} />
      <OfferList
        categoryList={categoryList}
        onOpen={openOffer}
        favouriteOffer={favouriteOffer}
        testID="category-item-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
