import MaterialCommunityIcons from '../../../theme/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { t } from '../../../i18n/i18n';
import { Typefaces } from '../../../theme/typefaces';
import { PickerValue } from './PickerValue';
import { colors } from '../../../theme/colors';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const ICON_SIZE = 20;

export interface EyeToggleProps {
  /** Whether the field currently hides its characters. */
  hidden: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** "eye-off" in light grey while the field hides its characters, "eye" in white while they show. */
export function EyeToggle({ hidden, onPress, style, testID, accessibilityLabel }: EyeToggleProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.eye, style]}
      testID={testID}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={
        accessibilityLabel ?? t(hidden ? 'form.showPassword' : 'form.hidePassword')
      }
    >
      <MaterialCommunityIcons
        name={hidden ? 'eye-off' : 'eye'}
        size={ICON_SIZE}
        color={hidden ? colors.placeholderOnBrand : colors.onBrand}
        testID={testID ? `${testID}-icon` : undefined}
      />
    </Pressable>
  );
}

type FixedInputProps =
  'style' | 'placeholderTextColor' | 'autoCapitalize' | 'returnKeyType' | 'maxLength';

export interface FieldRowProps extends Omit<TextInputProps, FixedInputProps> {
  /** White icon at the left of the row. */
  icon: IconName;
  /** When given, an eye toggle at the right flips `secureTextEntry` through this callback. */
  onToggleSecureEntry?: () => void;
  /** Style of the whole row. */
  style?: StyleProp<ViewStyle>;
  /** testID of the input; the eye toggle gets the same id followed by "-eye". */
  testID?: string;
}

/**
 * Icon, input and optional eye toggle over a thin white line. The input never capitalises, has
 * a "done" return key and no length limit. Its screen-reader label defaults to the placeholder.
 */
export function FieldRow({
  icon,
  onToggleSecureEntry,
  style,
  testID,
  accessibilityLabel,
  placeholder,
  secureTextEntry,
  ...inputProps
}: FieldRowProps) {
  return (
    <View style={[styles.row, style]}>
      <MaterialCommunityIcons name={icon} size={ICON_SIZE} color={colors.onBrand} />
      <TextInput
        {...inputProps}
        placeholder={placeholder}
        secureTextEntry={secureTextEntry}
        style={[styles.input, styles.inputText]}
        placeholderTextColor={colors.placeholderOnBrand}
        autoCapitalize="none"
        returnKeyType="done"
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
      />
      {onToggleSecureEntry ? (
        <EyeToggle
          hidden={secureTextEntry === true}
          onPress={onToggleSecureEntry}
          testID={testID ? `${testID}-eye` : undefined}
        />
      ) : null}
    </View>
  );
}

export interface PickerRowProps {
  icon: IconName;
  /** The picked value as shown; empty or absent shows the placeholder. */
  value?: string;
  placeholder: string;
  /** Opens the caller's picker; a tap anywhere on the row calls it. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Defaults to the placeholder. */
  accessibilityLabel?: string;
}

/** A field row that cannot be typed into: a tap opens a picker, and the row shows its choice. */
export function PickerRow({
  icon,
  value,
  placeholder,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: PickerRowProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? placeholder}
      accessibilityValue={value ? { text: value } : undefined}
    >
      <MaterialCommunityIcons name={icon} size={ICON_SIZE} color={colors.onBrand} />
      {/* The input only displays; taps pass through it to the row. */}
      <View style={styles.input} pointerEvents="none">
        <PickerValue
          value={value ?? ''}
          placeholder={placeholder}
          style={styles.inputText}
          testID={testID ? `${testID}-value` : undefined}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: colors.onBrand,
    paddingBottom: 4,
    marginTop: 8,
  },
  // minWidth 0: a web input is 20 characters wide by default and would push the eye out.
  input: { flex: 1, minWidth: 0, paddingStart: 10 },
  inputText: {
    color: colors.onBrand,
    fontFamily: Typefaces.italic,
    fontSize: 16,
    paddingVertical: 6,
  },
  eye: { paddingStart: 8 },
});
