import MaterialCommunityIcons from '../../../theme/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Typefaces } from '../../../theme/typefaces';
import { colors } from '../../../theme/colors';
import { activateOnSpace } from '../../common/keyActivation';

export interface CircleCheckboxProps {
  checked: boolean;
  /** Called on a tap on the circle or on the text. */
  onToggle: () => void;
  /** The text to the right of the circle. */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
}

/** A white circle that is filled with a tick while set, followed by its text. */
export function CircleCheckbox({
  checked,
  onToggle,
  label,
  style,
  testID,
  accessibilityLabel,
}: CircleCheckboxProps) {
  return (
    <Pressable
      onPress={onToggle}
      style={[styles.row, style]}
      testID={testID}
      role="checkbox"
      aria-checked={checked}
      aria-label={accessibilityLabel ?? label}
      // Enter presses it already; Space is what a checkbox answers to in a browser.
      {...activateOnSpace(onToggle)}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
        size={22}
        color={colors.onBrand}
        testID={testID ? `${testID}-icon` : undefined}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  label: {
    color: colors.onBrand,
    fontFamily: Typefaces.italic,
    fontSize: 14,
    marginStart: 8,
    flexShrink: 1,
  },
});
