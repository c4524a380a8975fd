import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { TabScreenProps } from '../../../app/navigationTypes';
import { t } from '../../../i18n/i18n';
import type { OfferCategory, Redemption, SliderImage } from '../../../service/records';
import { keptPlaces } from '../../../service/offline/keptPlaces';
import { replyOrKept, type ReplyOrKept } from '../../../service/offline/keptReplies';
import { handleReplies } from '../../../service/request';
import { ServiceClient } from '../../../service/ServiceClient';
import { SessionStore } from '../../../service/session/SessionStore';
import { checkToken } from '../../../service/tokenCheck';
import { findCountry, type CountryRow } from '../../../theme/CountryList';
import { sendNeedingNetwork } from '../../common/needsNetwork';
import { openLink, WEB_SCHEMES } from '../../common/openLink';
import { useKeptView, useReloadOnNetworkReturn } from '../../common/useKeptView';
import { isActive, placeholderCategories, placeholderSlides, resultList } from './homeData';
import type { Savings } from './SavingsTiles';
import type { SelectedCountry } from './SearchRow';

/** What Home loads once, when it is created. */
export interface HomeData {
  fullName: string;
  membershipNo: string;
  tierName: string;
  savingsThisMonth: Savings;
  totalSavings: Savings;
  savingsThisMonthData: Redemption[];
  totalSavingsData: Redemption[];
  slides: SliderImage[];
  categories: OfferCategory[];
}

/** The one sheet or picker open over Home, if any. */
export type HomeOverlay = 'savingsThisMonth' | 'totalSavings' | 'countryPicker' | null;

type Update = (change: Partial<HomeData>) => void;
/** Hands each reply to the offline view and back. */
type Note = <T>(reply: ReplyOrKept<T>) => ReplyOrKept<T>;

const NO_COUNTRY: SelectedCountry = { id: '', name: '', emoji: '' };

const initialData: HomeData = {
  fullName: '',
  membershipNo: '',
  tierName: '',
  savingsThisMonth: undefined,
  totalSavings: undefined,
  savingsThisMonthData: [],
  totalSavingsData: [],
  slides: placeholderSlides,
  categories: placeholderCategories,
};

/** The savings, their redemptions and the promotions; each reply updates Home as it arrives. */
function loadDashboard(token: string, update: Update, note: Note): void {
  void handleReplies(async () => {
    const request = ServiceClient.getRedemptionStatus(token);
    const reply = note(await replyOrKept(keptPlaces.redemptionStatus, request));
    if (!reply.ok) return;
    const { SavingThisMonth, TotalSaving } = reply.value.Result;
    update({ savingsThisMonth: SavingThisMonth, totalSavings: TotalSaving });
  });
  void handleReplies(async () => {
    const request = ServiceClient.getAllRedemptionByMember(token);
    const reply = note(await replyOrKept(keptPlaces.allRedemptions, request));
    if (reply.ok) update({ totalSavingsData: resultList(reply.value) });
  });
  void handleReplies(async () => {
    const request = ServiceClient.getAllRedemptionByMemberThisMonth(token);
    const reply = note(await replyOrKept(keptPlaces.redemptionsThisMonth, request));
    if (reply.ok) update({ savingsThisMonthData: resultList(reply.value) });
  });
  void handleReplies(async () => {
    const reply = note(await replyOrKept(keptPlaces.slider, ServiceClient.topSliderImages()));
    if (reply.ok) {
      update({ slides: resultList(reply.value).filter((slide) => isActive(slide.IsActive)) });
    }
  });
}

/** The categories, the member card and the member's country. */
function loadMember(
  token: string,
  update: Update,
  chooseCountry: (country: SelectedCountry) => void,
  note: Note,
): Promise<void> {
  return handleReplies(async () => {
    const request = ServiceClient.getInitialModelForHome(token);
    const received = note(await replyOrKept(keptPlaces.initialModel, request));
    if (!received.ok) return;
    const reply = received.value;
    update({
      categories: reply.OfferCategoryDetails.filter((category) => isActive(category.IsActive)),
    });
    const member = reply.UserDetail;
    const offerCountry = findCountry(member.OfferCountryId);
    // A country outside the list leaves the card and the country control as skeletons.
    if (!offerCountry) return;
    update({
      fullName: member.FullName ?? '',
      membershipNo: member.MembershipNo ?? '',
      tierName: member.TierName ?? '',
    });
    chooseCountry({
      id: offerCountry.key,
      name: member.OfferCountryName ?? '',
      emoji: offerCountry.emoji,
    });
  });
}

/**
 * Home's state and what it does. Everything is loaded once, when Home is created; every request
 * of this Home carries the token read then, even after the token is renewed.
 */
export function useHome(navigation: TabScreenProps<'Home'>['navigation']) {
  const userToken = useRef('');
  const searchInput = useRef<TextInput>(null);
  const [data, setData] = useState<HomeData>(initialData);
  const [country, setCountry] = useState<SelectedCountry>(NO_COUNTRY);
  const [overlay, setOverlay] = useState<HomeOverlay>(null);
  const [activeIndex, setActiveIndex] = useState(0);
  const [searchText, setSearchText] = useState('');
  // Replies and the end of editing can come before the next render: they read these.
  const latestSearchText = useRef('');
  const latestCountryId = useRef<number | ''>('');

  const { shownAsOf, waitingForNetwork, note } = useKeptView();

  const update = useCallback<Update>((change) => setData((now) => ({ ...now, ...change })), []);

  const chooseCountry = useCallback((chosen: SelectedCountry) => {
    latestCountryId.current = chosen.id;
    setCountry(chosen);
  }, []);

  useEffect(() => {
    const token = SessionStore.token.read().then((stored) => stored ?? '');
    void token.then((read) => {
      userToken.current = read;
      void checkToken();
      loadDashboard(read, update, note);
    });
    // The initial model goes out with the token read above, never an earlier empty one, and after
    // the dashboard's requests. The stored user name plays no part in it: Home sends an empty one.
    void token.then((read) => loadMember(read, update, chooseCountry, note));
  }, [update, chooseCountry, note]);

  // Back online after Home found no network: everything again, keeping a country chosen since.
  useReloadOnNetworkReturn(waitingForNetwork, () => {
    loadDashboard(userToken.current, update, note);
    const chooseUnlessChosen = (chosen: SelectedCountry) => {
      if (latestCountryId.current === '') chooseCountry(chosen);
    };
    void loadMember(userToken.current, update, chooseUnlessChosen, note);
  });

  function selectCountry(row: CountryRow) {
    setOverlay(null);
    chooseCountry({ id: row.key, name: row.label, emoji: row.emoji });
  }

  function searchChangeText(text: string) {
    latestSearchText.current = text;
    setSearchText(text);
  }

  function search() {
    // The results belong to what was asked: a country picked while the reply is on its way
    // applies to the next search.
    const text = latestSearchText.current;
    const countryId = latestCountryId.current;
    void handleReplies(async () => {
      const reply = await sendNeedingNetwork('search', () =>
        ServiceClient.getSearchResult(userToken.current, text, countryId),
      );
      if (!reply?.ok) return;
      navigation.navigate('CategoryItem', {
        OfferCategoryId: '',
        CategoryName: t('home.resultsFor', { text }),
        CountryId: countryId,
        SearchText: text,
        CategoryList: reply.value.Result,
      });
    });
    searchChangeText('');
    searchInput.current?.clear();
  }

  // Placeholder cards are skeletons that take no taps, so these only see loaded entries.
  function openPromotion(slide: SliderImage) {
    openLink(slide.LinkURL, WEB_SCHEMES);
  }

  function openCategory(category: OfferCategory) {
    navigation.navigate('CategoryItem', {
      OfferCategoryId: category.OfferCategoryId,
      ImageUrl: category.ImageUrl,
      CategoryName: category.Name,
      CountryId: country.id,
    });
  }

  return {
    data,
    shownAsOf,
    country,
    overlay,
    activeIndex,
    searchText,
    searchInput,
    open: setOverlay,
    close: () => setOverlay(null),
    setActiveIndex,
    selectCountry,
    searchChangeText,
    search,
    openPromotion,
    openCategory,
  };
}
