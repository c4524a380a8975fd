/*
 * Draws the filled and the outlined button of the signed-out forms from one shared box style and
 * one shared width. The loading state belongs to the caller, which passes it in as a prop; the
 * button only displays it and runs `onPress` on every tap. A caller that must not send a request
 * twice therefore has to ignore the extra taps itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t } from '../../../i18n/i18n';
import { Typefaces } from '../../../theme/typefaces';
import { colors } from '../../../theme/colors';
import { useScreenSize } from '../../../theme/screenSize';

/**
 * Without explicit locations the three stops spread evenly at 0, 0.5 and 1. The repeated first
 * colour keeps the upper half flat, and the fade to the end colour fills only the lower half.
 */
const PRIMARY_FILL = [colors.buttonFill, colors.buttonFill, colors.buttonFillEnd] as const;

export interface FormButtonProps {
  label: string;
  /** Never disabled: taps still arrive while a spinner shows. */
  onPress: () => void;
  /**
   * Applied last, so it overrides the box, including its computed width.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * The spinner's id is derived from this one: "save" gives "save-spinner", and no id gives none.
   */
  testID?: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
}

export interface PrimaryButtonProps extends FormButtonProps {
  /** Hides the label (it keeps its place) and shows a small red spinner in the middle. */
  isLoading?: boolean;
}

/** Buttons of the signed-out forms are as wide as the window divided by 1.15. */
function useButtonWidth(): number {
  // A window 390 wide gives about 339, which leaves roughly 25 on each side once the box centres
  // itself.
  return useScreenSize().width / 1.15;
}

/** Filled white-to-silver button with a red label. */
export function PrimaryButton({
  label,
  onPress,
  isLoading = false,
  style,
  testID,
  accessibilityLabel,
}: PrimaryButtonProps) {
  const width = useButtonWidth();
  // Children paint in order, so the gradient lies under the label and the spinner on top. Both are
  // positioned absolutely, leaving the label alone in the layout; the box clips the gradient to
  // its rounded corners.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.box, { width }, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy: isLoading }}
    >
      <LinearGradient colors={PRIMARY_FILL} style={StyleSheet.absoluteFill} />
      <Text style={[styles.label, styles.primaryLabel, isLoading && styles.invisible]}>
        {label}
      </Text>
      {isLoading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator
            size="small"
            color={colors.accent}
            aria-label={t('common.loading')}
            testID={testID ? `${testID}-spinner` : undefined}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/** Outlined white button without a fill. */
export function SecondaryButton({
  label,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: FormButtonProps) {
  const width = useButtonWidth();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.box, styles.outlined, { width }, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
    >
      <Text style={[styles.label, styles.secondaryLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  outlined: { borderWidth: 1, borderColor: colors.onBrand },
  label: { fontFamily: Typefaces.boldItalic, fontSize: 18 },
  primaryLabel: { color: colors.accent },
  secondaryLabel: { color: colors.onBrand },
  invisible: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
