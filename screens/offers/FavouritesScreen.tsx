/*
 * Loads the member's favourite offers with their token and shows them in a list, where a tap opens
 * the details and the star calls the toggle hook. One fetch function serves the focus effect and
 * is also handed to that hook, so both end in the same row state. Rows start as placeholders and
 * change only on an ok reply, so a failed load leaves what was there.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabScreenProps } from '../../app/navigationTypes';
import type { Offer } from '../../service/records';
import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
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

  // Keep this function stable: the focus effect depends on it, and a new one per render would
  // fetch again after each state change.
  const getCategoryList = useCallback(
    () =>
      handleReplies(async () => {
        const reply = await ServiceClient.getFavourite(await userToken());
        if (reply.ok) setCategoryList(rowsFromResult(reply.value.Result));
      }),
    [userToken],
  );

  const favouriteOffer = useFavouriteToggle(userToken, getCategoryList);

  // Runs when the tab is created (it opens in view) and on every later return to it.
  useFocusEffect(
    useCallback(() => {
      void getCategoryList();
    }, [getCategoryList]),
  );

  function openOffer(offer: Offer) {
    navigation.navigate('CategoryItemTileDetails', detailsParams(offer));
  }

  // The list is unmounted out of focus, but its rows live in this component, so a return shows the
  // previous rows until the new reply arrives.
  return (
    <View style={styles.page} testID="favourites">
      {isFocused ? <StatusBar style="light" /> : null}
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
