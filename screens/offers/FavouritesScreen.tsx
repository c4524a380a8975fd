/*
 * Shows the member's favourites and reloads them through one function, getCategoryList. Gaining
 * focus, a favourite toggle and the network's return all lead to it, and its reply replaces the
 * rows held in state. The list is drawn only while the tab is in view, but the rows outlive it
 * because the screen holds them.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabScreenProps } from '../../app/navigationTypes';
import type { Offer } from '../../service/records';
import { handleReplies } from '../../service/request';
import { keptPlaces } from '../../service/offline/keptPlaces';
import { replyOrKept } from '../../service/offline/keptReplies';
import { ServiceClient } from '../../service/ServiceClient';
import { OfflineBanner } from '../common/OfflineBanner';
import { useKeptView, useReloadOnNetworkReturn } from '../common/useKeptView';
import { OfferList } from './OfferList';
import { detailsParams, placeholderRows, rowsFromResult, type OfferRow } from './offerRows';
import { useFavouriteToggle } from './useFavouriteToggle';
import { useUserToken } from './useUserToken';
import { colors } from '../../theme/colors';

/** The member's favourite offers, fetched again every time the tab comes into view. */
export function FavouritesScreen({ navigation }: TabScreenProps<'Favourites'>) {
  const [categoryList, setCategoryList] = useState<readonly OfferRow[]>(placeholderRows);
  const userToken = useUserToken();
  const isFocused = useIsFocused();
  const { shownAsOf, waitingForNetwork, note } = useKeptView();

  const getCategoryList = useCallback(
    () =>
      handleReplies(async () => {
        const request = ServiceClient.getFavourite(await userToken());
        const reply = note(await replyOrKept(keptPlaces.favourites, request));
        // A failed reply leaves the rows as they are: the earlier favourites, or the placeholders
        // if nothing has loaded yet.
        if (reply.ok) setCategoryList(rowsFromResult(reply.value.Result));
      }),
    [note, userToken],
  );

  useReloadOnNetworkReturn(waitingForNetwork, getCategoryList);
  // A toggle fetches the whole list again instead of patching one row, so an offer that is no
  // longer a favourite drops out with the new reply.
  const favouriteOffer = useFavouriteToggle(userToken, getCategoryList);

  // Runs when the tab is created (it opens in view) and on every later return to it.
  useFocusEffect(
    useCallback(() => {
      // The callback is memoised because useFocusEffect runs again whenever it receives a new
      // function; an inline one would fetch after every render in view.
      void getCategoryList();
    }, [getCategoryList]),
  );

  function openOffer(offer: Offer) {
    navigation.navigate('CategoryItemTileDetails', detailsParams(offer));
  }

  return (
    <View style={styles.page} testID="favourites">
      {isFocused ? <StatusBar style="light" /> : null}
      <OfflineBanner shownAsOf={shownAsOf} />
      {isFocused ? (
        <OfferList
          categoryList={categoryList}
          onOpen={openOffer}
          favouriteOffer={favouriteOffer}
          testID="favourites-list"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
