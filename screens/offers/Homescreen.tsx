import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import * as Animatable from 'react-native-animatable';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TabScreenProps } from '../../app/navigationTypes';
import type { OfferCategory, Redemption, SliderImage } from '../../service/records';
import { handleReplies } from '../../service/request';
import { ServiceClient } from '../../service/ServiceClient';
import { SessionStore, type SessionKey } from '../../service/session/SessionStore';
import { checkToken } from '../../service/tokenCheck';
import { CountryList, findCountry, type CountryRow } from '../../theme/CountryList';
import { GlobalColors } from '../../theme/GlobalColors';
import { ListPicker, pickerTexts } from '../common/ListPicker';
import { openLink, WEB_SCHEMES } from '../common/openLink';
import { CategoryCarousel } from './home/CategoryCarousel';
import {
  holdsPlaceholders,
  isActive,
  placeholderCategories,
  placeholderSlides,
  resultList,
} from './home/homeData';
import { MemberCard } from './home/MemberCard';
import { PromotionsSlider } from './home/PromotionsSlider';
import { SavingsSheet } from './home/SavingsSheet';
import { SavingsTiles, type Savings } from './home/SavingsTiles';
import { SearchRow, type SelectedCountry } from './home/SearchRow';

const NO_COUNTRY: SelectedCountry = { id: '', name: '', emoji: '' };

/** A failed read counts as nothing stored. */
function readSession(key: SessionKey): Promise<string> {
  return SessionStore.read(key).then(
    (value) => value ?? '',
    () => '',
  );
}

/**
 * The member's dashboard: search and country, member card, savings, promotions and categories.
 * Everything is loaded once, when Home is created; coming back into view only replays the entry
 * animations.
 */
export function Homescreen({ navigation }: TabScreenProps<'Home'>) {
  const isFocused = useIsFocused();
  // Read once; every request of this Home carries it, even after the token is renewed.
  const userToken = useRef('');
  const searchInput = useRef<TextInput>(null);
  const [fullName, setFullName] = useState('');
  const [membershipNo, setMembershipNo] = useState('');
  const [tierName, setTierName] = useState('');
  const [country, setCountry] = useState<SelectedCountry>(NO_COUNTRY);
  const [countryPickerVisible, setCountryPickerVisible] = useState(false);
  const [savingsThisMonth, setSavingsThisMonth] = useState<Savings>(undefined);
  const [totalSavings, setTotalSavings] = useState<Savings>(undefined);
  const [savingsThisMonthData, setSavingsThisMonthData] = useState<Redemption[]>([]);
  const [totalSavingsData, setTotalSavingsData] = useState<Redemption[]>([]);
  const [savingsThisMonthModalVisible, setSavingsThisMonthModalVisible] = useState(false);
  const [totalSavingsModalVisible, setTotalSavingsModalVisible] = useState(false);
  const [activeIndex, setActiveIndex] = useState(0);
  const [carouselItemsTop, setCarouselItemsTop] = useState<SliderImage[]>(placeholderSlides);
  const [carouselItemsBottom, setCarouselItemsBottom] =
    useState<OfferCategory[]>(placeholderCategories);
  const [searchText, setSearchText] = useState('');
  // Replies and the end of editing can come before the next render: they read these.
  const latestSearchText = useRef('');
  const latestCountryId = useRef<number | ''>('');

  function chooseCountry(chosen: SelectedCountry) {
    latestCountryId.current = chosen.id;
    setCountry(chosen);
  }

  function getToken(token: string) {
    userToken.current = token;
    void checkToken();
    getRedemptionStatus(token);
    getAllRedemptionByMember(token);
    getAllRedemptionByMemberThisMonth(token);
    getTopSliderImages();
  }

  function getRedemptionStatus(token: string) {
    void handleReplies(async () => {
      const reply = await ServiceClient.getRedemptionStatus(token);
      if (!reply.ok) return;
      const { SavingThisMonth, TotalSaving } = reply.value.Result;
      setSavingsThisMonth(SavingThisMonth);
      setTotalSavings(TotalSaving);
    });
  }

  function getAllRedemptionByMember(token: string) {
    void handleReplies(async () => {
      const reply = await ServiceClient.getAllRedemptionByMember(token);
      if (reply.ok) setTotalSavingsData(resultList(reply.value));
    });
  }

  function getAllRedemptionByMemberThisMonth(token: string) {
    void handleReplies(async () => {
      const reply = await ServiceClient.getAllRedemptionByMemberThisMonth(token);
      if (reply.ok) setSavingsThisMonthData(resultList(reply.value));
    });
  }

  function getTopSliderImages() {
    void handleReplies(async () => {
      const reply = await ServiceClient.topSliderImages();
      if (reply.ok) {
        setCarouselItemsTop(resultList(reply.value).filter((slide) => isActive(slide.IsActive)));
      }
    });
  }

  function getInitialModel(token: string) {
    void handleReplies(async () => {
      const received = await ServiceClient.getInitialModelForHome(token);
      if (!received.ok) return;
      const reply = received.value;
      setCarouselItemsBottom(
        reply.OfferCategoryDetails.filter((category) => isActive(category.IsActive)),
      );
      const member = reply.UserDetail;
      const offerCountry = findCountry(member.OfferCountryId);
      // A country outside the list leaves the card and the country control as skeletons.
      if (!offerCountry) return;
      setFullName(member.FullName ?? '');
      setMembershipNo(member.MembershipNo ?? '');
      setTierName(member.TierName ?? '');
      chooseCountry({
        id: offerCountry.key,
        name: member.OfferCountryName ?? '',
        emoji: offerCountry.emoji,
      });
    });
  }

  useEffect(() => {
    const token = SessionStore.token.read().then((stored) => stored ?? '');
    void token.then(getToken);
    // The initial model goes out with the token read above, never an earlier empty one.
    void readSession('userName').then(() => token.then(getInitialModel));
    // Loads once per Home; declared after the loaders it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function selectCountry(row: CountryRow) {
    setCountryPickerVisible(false);
    chooseCountry({ id: row.key, name: row.label, emoji: row.emoji });
  }

  function searchChangeText(text: string) {
    latestSearchText.current = text;
    setSearchText(text);
  }

  function getSearchResult() {
    const text = latestSearchText.current;
    void handleReplies(async () => {
      const reply = await ServiceClient.getSearchResult(
        userToken.current,
        text,
        latestCountryId.current,
      );
      if (!reply.ok) return;
      navigation.navigate('CategoryItem', {
        OfferCategoryId: '',
        CategoryName: `Results for "${text}"`,
        CountryId: latestCountryId.current,
        CategoryList: reply.value.Result,
      });
    });
    searchChangeText('');
    searchInput.current?.clear();
  }

  function openPromotion(slide: SliderImage) {
    if (holdsPlaceholders(carouselItemsTop)) return;
    openLink(slide.LinkURL, WEB_SCHEMES);
  }

  function openCategory(category: OfferCategory) {
    if (holdsPlaceholders(carouselItemsBottom)) return;
    navigation.navigate('CategoryItem', {
      OfferCategoryId: category.OfferCategoryId,
      ImageUrl: category.ImageUrl,
      CategoryName: category.Name,
      CountryId: country.id,
    });
  }

  return (
    <SafeAreaView style={styles.safeArea} edges={['top', 'left', 'right']}>
      <StatusBar style="light" />
      <View style={styles.page} testID="home">
        <View style={styles.topBlock}>
          <View style={styles.searchRow}>
            <SearchRow
              country={country}
              searchText={searchText}
              searchInput={searchInput}
              onChangeText={searchChangeText}
              onSearch={getSearchResult}
              onChooseCountry={() => setCountryPickerVisible(true)}
            />
          </View>
          <View style={styles.memberCard}>
            <MemberCard fullName={fullName} membershipNo={membershipNo} tierName={tierName} />
          </View>
          <View style={styles.rule} />
          <View style={styles.savings}>
            {isFocused ? (
              <SavingsTiles
                savingsThisMonth={savingsThisMonth}
                totalSavings={totalSavings}
                onOpenThisMonth={() => setSavingsThisMonthModalVisible(true)}
                onOpenTotal={() => setTotalSavingsModalVisible(true)}
              />
            ) : null}
          </View>
        </View>
        <View style={styles.sliderRegion}>
          {isFocused ? (
            <Animatable.View animation="slideInDown" duration={500} style={styles.fill}>
              <PromotionsSlider
                items={carouselItemsTop}
                activeIndex={activeIndex}
                onSettle={setActiveIndex}
                onOpen={openPromotion}
              />
            </Animatable.View>
          ) : null}
        </View>
        <View style={styles.carouselRegion}>
          {isFocused ? (
            <Animatable.View animation="slideInUp" duration={1000} style={styles.fill}>
              <CategoryCarousel items={carouselItemsBottom} onOpen={openCategory} />
            </Animatable.View>
          ) : null}
        </View>
      </View>
      <SavingsSheet
        visible={savingsThisMonthModalVisible}
        title="My Savings this month"
        rows={savingsThisMonthData}
        onClose={() => setSavingsThisMonthModalVisible(false)}
        testID="sheet-this-month"
      />
      <SavingsSheet
        visible={totalSavingsModalVisible}
        title="My Total Savings"
        rows={totalSavingsData}
        onClose={() => setTotalSavingsModalVisible(false)}
        testID="sheet-total"
      />
      <ListPicker
        visible={countryPickerVisible}
        items={CountryList}
        prompt="Select a country!"
        {...pickerTexts}
        searchPlaceholder="Search countries"
        onSelect={selectCountry}
        onCancel={() => setCountryPickerVisible(false)}
        testID="country-picker"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: GlobalColors.CVRed },
  page: { flex: 1, backgroundColor: GlobalColors.CVBackground },
  topBlock: { flex: 2 },
  searchRow: { flex: 0.6 },
  memberCard: { flex: 1.2 },
  rule: {
    height: 5,
    width: '98%',
    alignSelf: 'center',
    backgroundColor: GlobalColors.CVRed,
  },
  savings: { flex: 1, flexDirection: 'row', paddingHorizontal: 2 },
  sliderRegion: { flex: 2, overflow: 'hidden' },
  carouselRegion: { flex: 3, overflow: 'hidden' },
  fill: { flex: 1 },
});
