/*
 * A stateless text button whose owner supplies the label, the tap handler and the disabled flag,
 * with one dimmed style serving both as press feedback and as the disabled look.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Typefaces } from '../../theme/typefaces';
import { colors } from '../../theme/colors';

export interface RedeemButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Left out, the button is enabled.
   */
  disabled?: boolean;
  testID?: string;
}

/** The outlined red button of the redemption road: "Redeem" and "Submit". */
export function RedeemButton({ label, onPress, disabled = false, testID }: RedeemButtonProps) {
  // The flag is passed twice: as the prop it stops onPress, and in accessibilityState it tells
  // screen readers.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.accent,
    borderRadius: 10,
  },
  dimmed: { opacity: 0.6 },
  label: { fontFamily: Typefaces.boldItalic, fontSize: 18, color: colors.accent },
});
