/*
 * Renders a floating button that passes presses to its onPress prop and does no navigation itself.
 * Its visible text and accessibility label use the same translation key, so they stay in step,
 * while the hint has a key of its own.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import MaterialCommunityIcons from '../../theme/MaterialCommunityIcons';
import { colors } from '../../theme/colors';
import { Typefaces } from '../../theme/typefaces';

/** Home's way to the nearby offers: a labelled button floating over Home, moving nothing on it. */
export function NearbyButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('nearby.open')}
      accessibilityHint={t('nearby.openHint')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="home-nearby"
    >
      <MaterialCommunityIcons name="map-marker-radius" size={20} color={colors.onBrand} />
      <Text style={styles.label}>{t('nearby.open')}</Text>
    </Pressable>
  );
}

/**
 * The absolute position takes the button out of the layout flow, and end rather than right moves
 * it to the left edge in right-to-left layouts. On iOS the shadow properties draw the shadow, on
 * Android elevation does.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: 16,
    end: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 24,
    backgroundColor: colors.mapMarker,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  pressed: { opacity: 0.8 },
  label: {
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    fontSize: 15,
    color: colors.onBrand,
  },
});
