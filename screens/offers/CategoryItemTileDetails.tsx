import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import type { SignedInScreenProps } from '../../app/navigationTypes';
import { toLatinDigits } from '../../i18n/latinDigits';
import type { RedemptionRequest } from '../../service/GlobalUtilities';
import { succeeded, type UserDetail } from '../../service/records';
import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
import { SessionStore } from '../../service/session/SessionStore';
import { colors } from '../../theme/colors';
import { showAlert } from '../common/alert';
import { sendNeedingNetwork } from '../common/needsNetwork';
import { OfflineBanner } from '../common/OfflineBanner';
import { htmlStyles } from '../common/htmlStyles';
import { HtmlView } from '../common/HtmlView';
import { useHeaderTitle } from '../common/useHeaderTitle';
import { CategoryBackground } from './CategoryBackground';
import { RedeemButton } from './RedeemButton';
import { RedeemSheet } from './RedeemSheet';
import { useOfferShown } from './useOfferShown';
import { useUserToken } from './useUserToken';

type MemberId = RedemptionRequest['MemberId'];

/** The signed-in member's id from the stored member record; empty text without a readable one. */
async function readMemberId(): Promise<MemberId> {
  try {
    const stored = await SessionStore.read('userDetails');
    const detail = stored ? (JSON.parse(stored) as Partial<UserDetail> | null) : null;
    return detail?.CVUserId ?? '';
  } catch {
    return '';
  }
}

/** One offer's terms, and the sheet where it is redeemed at the vendor. */
export function CategoryItemTileDetails({
  route,
  navigation,
}: SignedInScreenProps<'CategoryItemTileDetails'>) {
  const { t } = useTranslation();
  const { OfferDetailId, BackgroundImage } = route.params;
  const [redeemModalVisible, setRedeemModalVisible] = useState(false);
  const [discountAmount, setDiscountAmount] = useState('');
  const [vendorPIN, setVendorPIN] = useState('');
  const [memberId, setMemberId] = useState<MemberId>('');
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);
  const userToken = useUserToken();
  const { VendorName, BrandImage, OfferDescription, loading, keptAt } = useOfferShown(
    route.params,
    userToken,
    () => navigation.goBack(),
  );

  // "Offer" stands in while an offer named only by its id is on its way.
  useHeaderTitle(navigation, loading ? t('titles.offer') : VendorName);

  useEffect(() => {
    void userToken();
    void readMemberId().then(setMemberId);
  }, [userToken]);

  // What the sheet shows is what a submit sends: closing it forgets the typed amount and PIN.
  function closeSheet() {
    setRedeemModalVisible(false);
    setDiscountAmount('');
    setVendorPIN('');
  }

  async function addRedemption() {
    // One redemption at a time: a second tap while the first is on its way would record it twice.
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    const token = await userToken();
    // An Arabic keypad types Arabic-Indic digits; the service reads only Latin ones.
    const redemption = {
      VendorPIN: toLatinDigits(vendorPIN),
      OfferDetailId,
      MemberId: memberId,
      DiscountAmount: toLatinDigits(discountAmount),
    };
    await handleReplies(async () => {
      const received = await sendNeedingNetwork('redemption', () =>
        ServiceClient.addRedemption(token, redemption),
      );
      if (!received?.ok) return;
      const reply = received.value;
      if (succeeded(reply)) {
        showAlert(t('common.success'), reply.Message, [
          { text: t('common.ok'), onPress: closeSheet },
        ]);
      } else {
        showAlert(t('common.error'), reply.Message, [{ text: t('common.ok') }]);
      }
    });
    inFlight.current = false;
    setSubmitting(false);
  }

  return (
    <View style={styles.page} testID="offer-details">
      <CategoryBackground uri={BackgroundImage} testID="offer-details-background" />
      <OfflineBanner shownAsOf={keptAt} />
      <View style={styles.brandBand}>
        {BrandImage ? (
          <Image
            source={{ uri: BrandImage }}
            resizeMode="contain"
            style={styles.brandImage}
            accessibilityIgnoresInvertColors
            testID="offer-details-brand"
          />
        ) : null}
      </View>
      <ScrollView style={styles.descriptionBand} contentContainerStyle={styles.description}>
        {loading ? (
          <ActivityIndicator
            color={colors.accent}
            aria-label={t('offers.loadingOffer')}
            testID="offer-details-loading"
          />
        ) : (
          <HtmlView
            html={OfferDescription}
            tagsStyles={htmlStyles.offerTerms}
            testID="offer-terms"
          />
        )}
      </ScrollView>
      {route.params.FromNotification ? null : (
        <View style={styles.redeemBar}>
          <RedeemButton
            label={t('offers.redeem')}
            onPress={() => setRedeemModalVisible(true)}
            testID="redeem-open"
          />
        </View>
      )}
      <RedeemSheet
        visible={redeemModalVisible}
        discountAmount={discountAmount}
        vendorPIN={vendorPIN}
        submitting={submitting}
        onDiscountAmountChange={setDiscountAmount}
        onVendorPINChange={setVendorPIN}
        onClose={closeSheet}
        onSubmit={() => void addRedemption()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  brandBand: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brandImage: { width: '50%', height: '100%', borderRadius: 12, overflow: 'hidden' },
  descriptionBand: { flex: 3 },
  description: { marginHorizontal: 20, paddingVertical: 10 },
  // As tall as its button and spacing need: a fixed share of the screen would cut the button on
  // small phones. The picture and the terms share the rest, 1 : 3.
  redeemBar: {
    paddingTop: 30,
    paddingBottom: 40,
    paddingHorizontal: 20,
    backgroundColor: colors.redeemBar,
    borderTopWidth: 2,
    borderTopColor: colors.outline,
  },
});
