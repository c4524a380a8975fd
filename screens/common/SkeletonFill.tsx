import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../../i18n/i18n';
import { colors } from '../../theme/colors';

/** Colour cycles of the placeholders: dark for the member card, light for lists and carousels. */
export const skeletonColors = {
  dark: [colors.skeletonHighlight, colors.skeletonShade, colors.skeletonShade],
  light: [colors.skeletonHighlight, colors.skeletonBase, colors.skeletonBase],
  tile: [colors.skeletonHighlight, colors.skeletonBase, colors.skeletonShade],
} as const;

export const SKELETON_STEP_MS = 500;

export interface SkeletonFillProps {
  colors?: readonly [string, string, ...string[]];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function rotate<T>(items: readonly T[], by: number): T[] {
  const shift = by % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}

/**
 * The one placeholder fill of the app: a rounded box with a diagonal gradient (top right to bottom
 * left) whose colours move one step every 500 ms for as long as it is shown.
 */
export function SkeletonFill({ colors = skeletonColors.light, style, testID }: SkeletonFillProps) {
  const [step, setStep] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setStep((current) => current + 1), SKELETON_STEP_MS);
    return () => clearInterval(timer);
  }, []);

  const shown = rotate(colors, step) as [string, string, ...string[]];
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityLabel={t('common.loading')}>
      <LinearGradient
        colors={shown}
        start={{ x: 1, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, overflow: 'hidden' },
});
