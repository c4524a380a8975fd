/*
 * Shows the offers around a place, which is either the member's position or a city they picked.
 * The useNearby hook holds the position, place, offers, cities and category; the components here
 * turn that state into views and send presses back to it. Until the position is known, only a
 * progress message or a reason with a city choice is drawn. After that, one array of offers feeds
 * both the map pins and the rows, and the header with its chips and map stays up while offers
 * load, fail or come back empty.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SignedInScreenProps } from '../../app/navigationTypes';
import type { BranchCity, NearbyOffer } from '../../service/records';
import { colors } from '../../theme/colors';
import { Typefaces } from '../../theme/typefaces';
import { detailsParams } from '../offers/offerRows';
import { formatDistance } from './distance';
import { branchMarkers } from './branchMarkers';
import { MAP_STYLE_URL } from './mapStyle';
import { NearbyList } from './NearbyList';
import { NearbyMap } from './NearbyMap';
import { NEARBY_RADIUS_KM, useNearby, type Nearby } from './useNearby';

/** The offers around the member (or a chosen city): a map, category chips and a list by distance. */
export function NearbyScreen({ navigation }: SignedInScreenProps<'Nearby'>) {
  const { t } = useTranslation();
  const nearby = useNearby();
  // Matters only once the position is known: the page for a missing position shows the city choice
  // regardless of this flag.
  const [choosingCity, setChoosingCity] = useState(false);
  const { position, place, offers } = nearby;
  // Anything but a loaded state counts as no rows. The memo also keeps that empty array the same
  // object between renders, so the markers below are not rebuilt each time.
  const shown = useMemo(() => (offers.kind === 'loaded' ? offers.offers : []), [offers]);
  const markers = useMemo(() => branchMarkers(shown), [shown]);
  // A place without a city is the member's own position. The same test decides below whether the
  // member's dot and the button back to that position appear.
  const placeName = place?.city ?? t('nearby.yourPosition');

  function openOffer(offer: NearbyOffer) {
    navigation.navigate('CategoryItemTileDetails', detailsParams(offer));
  }

  // The choice opens at once, without waiting for needCities, so it may first show its title alone
  // and gain buttons when nearby.cities changes.
  function openCityChoice() {
    setChoosingCity(true);
    void nearby.needCities();
  }

  // The flag is cleared first so that the choice in the header closes right away, whatever the
  // offers for the new city do.
  function chooseCity(city: BranchCity) {
    setChoosingCity(false);
    nearby.chooseCity(city);
  }

  // This early return has to stay below the hooks above, because React needs them called in the
  // same order on every render. The reason doubles as a translation key, so 'refused' reads
  // nearby.refused, and a new reason needs a text of its own. Choosing a city here leaves this
  // page only once the hook reports the position as known.
  if (position.kind !== 'known') {
    return (
      <View style={styles.page} testID="nearby">
        {position.kind === 'asking' ? (
          <Status busy text={t('nearby.locating')} testID="nearby-locating" />
        ) : (
          <ScrollView contentContainerStyle={styles.missing}>
            <Text style={styles.message} role="alert" testID="nearby-position-missing">
              {t(`nearby.${position.reason}`)}
            </Text>
            <CityChoice cities={nearby.cities} onChoose={chooseCity} />
          </ScrollView>
        )}
      </View>
    );
  }

  // Built as one element and handed to the list, so the map and chips scroll with the rows instead
  // of taking a fixed part of the page.
  const header = (
    <View>
      <View style={styles.placeRow}>
        <Text style={styles.placeText} role="heading" testID="nearby-place">
          {t('nearby.near', { place: placeName })}
        </Text>
        <SmallButton
          label={t('nearby.chooseCity')}
          onPress={openCityChoice}
          testID="nearby-choose-city"
        />
        {place?.city !== undefined ? (
          <SmallButton
            label={t('nearby.useMyPosition')}
            onPress={() => void nearby.relocate()}
            testID="nearby-use-position"
          />
        ) : null}
      </View>
      {choosingCity ? <CityChoice cities={nearby.cities} onChoose={chooseCity} /> : null}
      <CategoryChips nearby={nearby} />
      <View style={styles.mapBox}>
        {place ? (
          <NearbyMap
            // Another place opens a map of its own, where that place is.
            key={`${place.latitude},${place.longitude}`}
            centre={place}
            showsMember={place.city === undefined}
            markers={markers}
            onOpenOffer={openOffer}
            label={t('nearby.mapLabel', { place: placeName })}
            styleUrl={MAP_STYLE_URL}
          />
        ) : null}
      </View>
    </View>
  );

  // The list shows its empty element whenever there are no rows, which covers three cases here: a
  // failed request gets an alert and a retry button, a loaded but empty result names the radius
  // and place, and any other state shows progress. The order of the tests matters only in that
  // progress is what remains.
  return (
    <View style={styles.page} testID="nearby">
      <NearbyList
        offers={shown}
        onOpen={openOffer}
        header={header}
        empty={
          offers.kind === 'failed' ? (
            <View style={styles.state} testID="nearby-error">
              <Text style={styles.message} role="alert">
                {t('nearby.error')}
              </Text>
              <SmallButton
                label={t('nearby.retry')}
                onPress={() => void nearby.retry()}
                testID="nearby-retry"
              />
            </View>
          ) : offers.kind === 'loaded' ? (
            <Status
              text={t('nearby.empty', {
                distance: formatDistance(NEARBY_RADIUS_KM),
                place: placeName,
              })}
              testID="nearby-empty"
            />
          ) : (
            <Status busy text={t('nearby.loading')} testID="nearby-loading" />
          )
        }
      />
    </View>
  );
}

/**
 * A centred message for a passing or final state. With busy set it adds the spinner and marks the
 * view as busy for assistive technology; without it, as for an empty result, only the text is
 * shown.
 */
function Status({ text, busy = false, testID }: { text: string; busy?: boolean; testID: string }) {
  return (
    <View style={styles.state} testID={testID} aria-busy={busy}>
      {busy ? <ActivityIndicator color={colors.brand} /> : null}
      <Text style={styles.message} role="status">
        {text}
      </Text>
    </View>
  );
}

function SmallButton(props: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={props.testID}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/** The cities with branches, to look around one instead of the member's position. */
function CityChoice({
  cities,
  onChoose,
}: {
  /**
   * May be empty, in which case the prompt stands without buttons below it.
   */
  cities: readonly BranchCity[];
  onChoose: (city: BranchCity) => void;
}) {
  const { t } = useTranslation();
  return (
    <View
      style={styles.cities}
      role="group"
      aria-label={t('nearby.cityPrompt')}
      testID="nearby-cities"
    >
      <Text style={styles.citiesTitle}>{t('nearby.cityPrompt')}</Text>
      <View style={styles.wrap}>
        {cities.map((city) => (
          <SmallButton
            key={`${city.CountryId}-${city.City}`}
            label={city.City}
            onPress={() => onChoose(city)}
            testID={`nearby-city-${city.City}`}
          />
        ))}
      </View>
    </View>
  );
}

/** "All" and the categories of the offers around the place; the chosen one is marked. */
function CategoryChips({ nearby }: { nearby: Nearby }) {
  const { t } = useTranslation();
  // The first chip has no id, which stands for no category filter. Pressing it passes undefined to
  // chooseCategory, and the key and testID fall back to 'all'.
  const chips = [{ id: undefined, name: t('nearby.allCategories') }, ...nearby.categories];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      role="toolbar"
      aria-label={t('nearby.categories')}
      testID="nearby-chips"
    >
      {chips.map((chip) => {
        // With no category chosen both sides are undefined, so the "All" chip is the one marked;
        // with categoryId 2 it is the chip whose id is 2.
        const selected = chip.id === nearby.categoryId;
        return (
          <Pressable
            key={chip.id ?? 'all'}
            onPress={() => nearby.chooseCategory(chip.id)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            aria-pressed={selected}
            style={[styles.chip, selected && styles.chipSelected]}
            testID={`nearby-chip-${chip.id ?? 'all'}`}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{chip.name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The map fills its parent with flex: 1, and inside a scrolling header there is no leftover height
 * to fill, so mapBox must give it a fixed one. Without those 280 points the map would collapse.
 * The box's shade also shows while there is nothing drawn over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  missing: { padding: 16, gap: 16 },
  placeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  placeText: {
    flexGrow: 1,
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    fontSize: 17,
    color: colors.text,
  },
  button: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.mapMarker,
    backgroundColor: colors.surface,
    minHeight: 36,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: Typefaces.mediumItalic, fontSize: 14, color: colors.brand },
  cities: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  citiesTitle: {
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    fontSize: 16,
    color: colors.text,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chips: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: {
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.tileBorder,
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: colors.mapMarker, borderColor: colors.mapMarker },
  chipText: { fontFamily: Typefaces.italic, fontSize: 14, color: colors.text },
  chipTextSelected: { color: colors.onBrand },
  mapBox: { height: 280, marginBottom: 8, backgroundColor: colors.skeletonShade },
  state: { padding: 24, alignItems: 'center', gap: 12 },
  message: {
    fontFamily: Typefaces.italic,
    fontSize: 16,
    color: colors.text,
    textAlign: 'center',
  },
});
