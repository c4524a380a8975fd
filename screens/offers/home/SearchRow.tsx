import MaterialCommunityIcons from '../../../theme/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { currentLanguage } from '../../../i18n/i18n';
import { BASE_LANGUAGE } from '../../../i18n/languages';
import { countryName, findCountry } from '../../../theme/CountryList';
import { headingText, Typefaces } from '../../../theme/typefaces';
import { SkeletonFill, skeletonColors } from '../../common/SkeletonFill';
import { nextSearchStep, type SearchEvent, type SearchIntent } from './searchIntent';
import { colors } from '../../../theme/colors';

export interface SelectedCountry {
  /** A country key, or empty text while Home has none. */
  id: number | '';
  name: string;
  emoji: string;
}

export interface SearchRowProps {
  country: SelectedCountry;
  searchText: string;
  searchInput: Ref<TextInput>;
  onChangeText: (text: string) => void;
  /** Runs once each time editing ends (the search key or leaving the field) and on the magnifier. */
  onSearch: () => void;
  onChooseCountry: () => void;
}

// Phones end editing once for both the search key and leaving the field; a browser has no such
// event (see searchIntent).
const isWeb = Platform.OS === 'web';

/** An empty name keeps the box's width. */
const BLANK_NAME = ' '.repeat(16);

/** English shows the name the service gave; other languages name the country themselves. */
function shownName(country: SelectedCountry): string {
  const row = findCountry(country.id);
  return currentLanguage() === BASE_LANGUAGE || !row ? country.name : countryName(row);
}

function CountryControl({ country, onPress }: { country: SelectedCountry; onPress: () => void }) {
  const { t } = useTranslation();
  if (country.id === '') {
    return (
      <SkeletonFill
        colors={skeletonColors.dark}
        style={styles.countrySkeleton}
        testID="country-skeleton"
      />
    );
  }
  const name = shownName(country);
  return (
    <Pressable
      style={styles.country}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('home.offerCountry', { country: name })}
      testID="country-control"
    >
      <Text style={styles.countryEmoji}>{country.emoji}</Text>
      <Text style={styles.countryName} numberOfLines={1}>
        {name === '' ? BLANK_NAME : name}
      </Text>
    </Pressable>
  );
}

/** The offer country, the search field and the magnifier, left to right. */
export function SearchRow({
  country,
  searchText,
  searchInput,
  onChangeText,
  onSearch,
  onChooseCountry,
}: SearchRowProps) {
  const { t } = useTranslation();
  const intent = useRef<SearchIntent>('untouched');

  // A browser's events go through the member's intent (see searchIntent); a phone searches at
  // each end of editing and each tap on the magnifier.
  function webEvent(event: SearchEvent) {
    const step = nextSearchStep(intent.current, event);
    intent.current = step.intent;
    if (step.search) onSearch();
  }

  useFocusEffect(
    useCallback(() => {
      intent.current = nextSearchStep(intent.current, 'homeShown').intent;
    }, []),
  );

  return (
    <View style={styles.row}>
      <CountryControl country={country} onPress={onChooseCountry} />
      <TextInput
        ref={searchInput}
        style={styles.field}
        value={searchText}
        onChangeText={(text) => {
          if (isWeb) webEvent('typed');
          onChangeText(text);
        }}
        onEndEditing={isWeb ? undefined : onSearch}
        onSubmitEditing={isWeb ? () => webEvent('searchKey') : undefined}
        onBlur={isWeb ? () => webEvent('leftField') : undefined}
        placeholder={t('home.search')}
        placeholderTextColor={colors.placeholder}
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel={t('home.searchOffers')}
        testID="search-field"
      />
      <Pressable
        onPress={isWeb ? () => webEvent('magnifier') : onSearch}
        accessibilityRole="button"
        accessibilityLabel={t('home.search')}
        hitSlop={8}
        testID="search-button"
      >
        <MaterialCommunityIcons name="magnify" size={30} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
  },
  countrySkeleton: { width: 110, height: 36, backgroundColor: colors.skeleton },
  country: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 6,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1.5,
    borderRadius: 8,
  },
  countryEmoji: { fontSize: 14, color: colors.text },
  countryName: { ...headingText, fontSize: 14, color: colors.text },
  field: {
    flex: 1,
    // Browsers give an input a natural width; without this the magnifier is pushed off screen.
    minWidth: 0,
    height: 36,
    paddingHorizontal: 10,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1.5,
    borderRadius: 8,
    fontFamily: Typefaces.italic,
    fontSize: 14,
    color: colors.text,
  },
});
