import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NearbyOffer } from '../../service/records';
import { colors } from '../../theme/colors';
import { Typefaces } from '../../theme/typefaces';
import { activateOnEnter } from '../common/keyActivation';
import { formatDistance } from './distance';

export interface NearbyListProps {
  offers: readonly NearbyOffer[];
  onOpen: (offer: NearbyOffer) => void;
  /** Shown above the rows (the map, the chips), scrolling with them. */
  header: React.ReactElement;
  /** Shown in place of the rows while there are none to show. */
  empty: React.ReactElement;
}

/**
 * The offers by distance: the way through them for the keyboard and screen readers, each row a
 * link whose name is what it shows: the offer, vendor, branch and distance, in that order.
 */
export function NearbyList({ offers, onOpen, header, empty }: NearbyListProps) {
  const { t } = useTranslation();
  return (
    <FlatList
      data={offers}
      keyExtractor={(offer) => String(offer.OfferDetailId)}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      aria-label={t('nearby.listLabel')}
      testID="nearby-list"
      renderItem={({ item, index }) => {
        const distance = formatDistance(item.DistanceKm);
        const open = () => onOpen(item);
        return (
          <Pressable
            onPress={open}
            {...activateOnEnter(open)}
            accessibilityRole="link"
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={`nearby-row-${index}`}
          >
            <View style={styles.texts}>
              <Text style={styles.offer} numberOfLines={2}>
                {item.OfferDetailName}
              </Text>
              <Text style={styles.detail} numberOfLines={1}>
                {item.VendorName} · {item.Branch.Name}
              </Text>
            </View>
            <Text style={styles.distance} testID={`nearby-row-${index}-distance`}>
              {distance}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.tileBorder,
    gap: 12,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  offer: {
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    fontSize: 16,
    color: colors.text,
  },
  detail: {
    fontFamily: Typefaces.italic,
    fontSize: 14,
    color: colors.text,
    marginTop: 2,
  },
  distance: {
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    fontSize: 15,
    color: colors.brand,
  },
});
