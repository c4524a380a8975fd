/*
 * Draws the member card from three strings, each going on its own through a helper that chooses
 * between text and a skeleton bar. No loading flag is passed in: empty text alone means "not here
 * yet", so each line switches by itself once its value is filled.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { Typefaces } from '../../../theme/typefaces';
import { SkeletonFill, skeletonColors } from '../../common/SkeletonFill';
import { useScreenSize } from '../../../theme/screenSize';

const personPlaceholder = require('../../../assets/images/personplaceholder.png');

export interface MemberCardProps {
  fullName: string;
  membershipNo: string;
  tierName: string;
}

/** A value, or a skeleton bar of the given size while the value is still empty. */
function ValueOrBar({
  value,
  size,
  bar,
  testID,
}: {
  value: string;
  size: number;
  bar: { width: number; height: number };
  /**
   * Goes on the text as given and on the bar with "-skeleton" added, so "member-name" is found
   * only once the name is shown.
   */
  testID: string;
}) {
  // Only exact empty text counts as missing; a single space would be drawn as text.
  if (value === '') {
    return (
      <SkeletonFill
        colors={skeletonColors.dark}
        style={[styles.bar, bar]}
        testID={`${testID}-skeleton`}
      />
    );
  }
  return (
    <Text style={[styles.value, { fontSize: size }]} numberOfLines={1} testID={testID}>
      {value}
    </Text>
  );
}

/** The member's name, number and tier beside the person picture; no labels, no controls. */
export function MemberCard({ fullName, membershipNo, tierName }: MemberCardProps) {
  // Bar widths are shares of this width, not of the card's: at 360 they are 180, 120 and 90.
  const { width } = useScreenSize();

  return (
    <View style={styles.card} testID="member-card">
      <Image source={personPlaceholder} style={styles.picture} resizeMode="contain" />
      <View style={styles.values}>
        <ValueOrBar
          value={fullName}
          size={16}
          bar={{ width: width / 2, height: 20 }}
          testID="member-name"
        />
        <ValueOrBar
          value={membershipNo}
          size={14}
          bar={{ width: width / 3, height: 15 }}
          testID="member-number"
        />
        <ValueOrBar
          value={tierName}
          size={14}
          bar={{ width: width / 4, height: 15 }}
          testID="member-tier"
        />
      </View>
    </View>
  );
}

/**
 * The picture takes a fifth of the card's width and `values` the rest, its three lines spread
 * evenly over the height.
 */
const styles = StyleSheet.create({
  card: { flex: 1, flexDirection: 'row', paddingHorizontal: 8 },
  picture: { width: '20%', height: '100%' },
  values: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: 12 },
  value: { fontFamily: Typefaces.italic, color: colors.text },
  bar: { backgroundColor: colors.skeleton },
});
