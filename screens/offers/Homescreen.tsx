/*
 * Lays out the home tab and wires it to one hook, useHome, which is given the navigation object
 * and returns both the data to show and the handlers for every tap except the nearby button's. The
 * screen holds no state of its own: a tap calls into the hook, the hook's state changes, and the
 * new values come back down as props. One value, home.overlay, names the open sheet or picker, so
 * opening one of the three closes another. The savings tiles, slider and carousel are mounted only
 * while the tab is focused, while the hook stays mounted and keeps their data.
 */
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Animated, { SlideInDown, SlideInUp } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TabScreenProps } from '../../app/navigationTypes';
import { shownCountries } from '../../theme/CountryList';
import { colors } from '../../theme/colors';
import { ListPicker, pickerTexts } from '../common/ListPicker';
import { OfflineBanner } from '../common/OfflineBanner';
import { NearbyButton } from '../nearby/NearbyButton';
import { CategoryCarousel } from './home/CategoryCarousel';
import { MemberCard } from './home/MemberCard';
import { PromotionsSlider } from './home/PromotionsSlider';
import { SavingsSheet } from './home/SavingsSheet';
import { SavingsTiles } from './home/SavingsTiles';
import { SearchRow } from './home/SearchRow';
import { useHome } from './home/useHome';

/** The promotions come in from above, the categories from below, each time Home comes into view. */
const SLIDER_ENTRY = SlideInUp.duration(500);
/**
 * Lasts 1000 ms against the slider's 500, so when both mount together on focus the promotions are
 * in place while the categories are still rising.
 */
const CAROUSEL_ENTRY = SlideInDown.duration(1000);

/**
 * The member's dashboard: search and country, member card, savings, promotions and categories.
 * Coming back into view only replays the entry animations.
 */
export function Homescreen({ navigation }: TabScreenProps<'Home'>) {
  const { t } = useTranslation();
  // An entering animation runs when its view mounts, so taking the slider and carousel out on blur
  // and back in on focus is what replays it. The region views around them stay mounted and hold
  // their space, so the layout does not jump.
  const isFocused = useIsFocused();
  // Called whether or not the tab is focused. Moving this call into a child that unmounts on blur
  // would lose the loaded data and the typed search text.
  const home = useHome(navigation);
  const { data } = home;

  // The sheets and the picker are always rendered and are shown through their visible flag. In the
  // picker the shared texts are spread before searchPlaceholder, so the country wording wins over
  // a shared text of the same name.
  return (
    <SafeAreaView style={styles.safeArea} edges={['top', 'left', 'right']}>
      <StatusBar style="light" />
      <View style={styles.page} testID="home">
        <OfflineBanner shownAsOf={home.shownAsOf} />
        <View style={styles.topBlock}>
          <View style={styles.searchRow}>
            <SearchRow
              country={home.country}
              searchText={home.searchText}
              searchInput={home.searchInput}
              onChangeText={home.searchChangeText}
              onSearch={home.search}
              onChooseCountry={() => home.open('countryPicker')}
            />
          </View>
          <View style={styles.memberCard}>
            <MemberCard
              fullName={data.fullName}
              membershipNo={data.membershipNo}
              tierName={data.tierName}
            />
          </View>
          <View style={styles.rule} />
          <View style={styles.savings}>
            {isFocused ? (
              <SavingsTiles
                savingsThisMonth={data.savingsThisMonth}
                totalSavings={data.totalSavings}
                onOpenThisMonth={() => home.open('savingsThisMonth')}
                onOpenTotal={() => home.open('totalSavings')}
              />
            ) : null}
          </View>
        </View>
        <View style={styles.sliderRegion}>
          {isFocused ? (
            <Animated.View entering={SLIDER_ENTRY} style={styles.fill}>
              <PromotionsSlider
                items={data.slides}
                activeIndex={home.activeIndex}
                onSettle={home.setActiveIndex}
                onOpen={home.openPromotion}
              />
            </Animated.View>
          ) : null}
        </View>
        <View style={styles.carouselRegion}>
          {isFocused ? (
            <Animated.View entering={CAROUSEL_ENTRY} style={styles.fill}>
              <CategoryCarousel items={data.categories} onOpen={home.openCategory} />
            </Animated.View>
          ) : null}
        </View>
        <NearbyButton onPress={() => navigation.navigate('Nearby')} />
      </View>
      <SavingsSheet
        visible={home.overlay === 'savingsThisMonth'}
        title={t('home.savingsThisMonth')}
        rows={data.savingsThisMonthData}
        onClose={home.close}
        testID="sheet-this-month"
      />
      <SavingsSheet
        visible={home.overlay === 'totalSavings'}
        title={t('home.totalSavings')}
        rows={data.totalSavingsData}
        onClose={home.close}
        testID="sheet-total"
      />
      <ListPicker
        visible={home.overlay === 'countryPicker'}
        items={shownCountries()}
        prompt={t('home.countryPrompt')}
        {...pickerTexts}
        searchPlaceholder={t('home.searchCountries')}
        onSelect={home.selectCountry}
        onCancel={home.close}
        testID="country-picker"
      />
    </SafeAreaView>
  );
}

/**
 * Top block, slider and carousel share the height 2 : 2 : 3, so 700 points split into 200, 200 and
 * 300. Inside the top block the 5-point rule is fixed and the rest goes 0.6 : 1.2 : 1; a block of
 * 285 gives 60, 120 and 100. The hidden overflow clips the sliding views to their own region while
 * they come in.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.brand },
  page: { flex: 1, backgroundColor: colors.page },
  topBlock: { flex: 2 },
  searchRow: { flex: 0.6 },
  memberCard: { flex: 1.2 },
  rule: {
    height: 5,
    width: '98%',
    alignSelf: 'center',
    backgroundColor: colors.brand,
  },
  savings: { flex: 1, flexDirection: 'row', paddingHorizontal: 2 },
  sliderRegion: { flex: 2, overflow: 'hidden' },
  carouselRegion: { flex: 3, overflow: 'hidden' },
  fill: { flex: 1 },
});
