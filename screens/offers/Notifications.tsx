/*
 * Fetches the announced offers with the member's token when it mounts and lists them in the form
 * without stars; a tap opens the details screen. Rows begin as placeholders and change only on an
 * ok reply, so after a failed load the list keeps them and opens nothing.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabScreenProps } from '../../app/navigationTypes';
import { t } from '../../i18n/i18n';
import type { NotificationRecord } from '../../service/records';
import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
import { OfferList } from './OfferList';
import { placeholderRows, rowsFromResult, type OfferRow } from './offerRows';
import { useUserToken } from './useUserToken';

/** The offers the programme announces, loaded once for the life of the signed-in area. */
export function Notifications({ navigation }: TabScreenProps<'Notifications'>) {
  const [categoryList, setCategoryList] = useState<readonly OfferRow[]>(placeholderRows);
  const userToken = useUserToken();

  // Depends on `userToken` alone, not on focus, so coming back to the tab does not fetch again
  // while that function keeps its identity.
  useEffect(() => {
    void handleReplies(async () => {
      const reply = await ServiceClient.getNotifications(await userToken());
      if (reply.ok) setCategoryList(rowsFromResult(reply.value.Result));
    });
  }, [userToken]);

  // A translated heading takes the place of the vendor's name, and no background picture is
  // passed.
  function openNotification(notification: NotificationRecord) {
    navigation.navigate('CategoryItemTileDetails', {
      OfferDescription: notification.OfferDescription,
      BrandImage: notification.BrandImage,
      VendorName: t('offers.notification'),
      OfferDetailId: notification.OfferDetailId,
      FromNotification: true,
    });
  }

  return (
    <View style={styles.page} testID="notifications">
      <OfferList
        categoryList={categoryList}
        onOpen={openNotification}
        notification
        testID="notifications-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
