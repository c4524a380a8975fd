/*
 * Draws the round marks placed on the map: a small pin for one offer, a larger numbered disc for
 * several, and a dot for the member. The views hold no coordinates and handle no presses; the maps
 * that render them supply both.
 */
import { StyleSheet, Text, View } from 'react-native';

import { currentLanguage } from '../../i18n/i18n';
import { formattingLocale } from '../../i18n/languages';

import { colors } from '../../theme/colors';
import { Typefaces } from '../../theme/typefaces';

/** A branch's pin, or a group's with the number of offers it holds. */
export function MarkerBadge({ count }: { count: number }) {
  // A count of 1 gives the bare pin; from 2 the group style comes later in the array and overrides
  // its size.
  const grouped = count > 1;
  return (
    <View style={[styles.pin, grouped && styles.group]}>
      {grouped ? (
        <Text style={styles.count}>
          {new Intl.NumberFormat(formattingLocale(currentLanguage())).format(count)}
        </Text>
      ) : null}
    </View>
  );
}

/** The member's own position. */
export function MemberDot() {
  return <View style={styles.member} />;
}

/**
 * Each radius is half its side (9 of 18, 16 of 32, 8 of 16), which keeps the shapes circular.
 */
const styles = StyleSheet.create({
  pin: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.mapMarker,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  group: { width: 32, height: 32, borderRadius: 16 },
  count: { color: colors.onBrand, fontFamily: Typefaces.mediumItalic, fontSize: 13 },
  member: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.memberPosition,
    borderWidth: 3,
    borderColor: colors.surface,
  },
});
