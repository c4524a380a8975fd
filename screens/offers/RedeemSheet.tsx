/*
 * Draws a bottom sheet with two text fields and a submit button, all controlled from outside. Each
 * edit goes up through a change handler and returns as a value prop, so the owner holds the texts
 * and decides when they are cleared. Nothing is checked or converted here: onSubmit carries no
 * arguments, and the owner reads its own state. Both fields go through one local helper so that
 * they share the same input settings.
 */
import MaterialCommunityIcons from '../../theme/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../theme/colors';
import { Typefaces, headingText } from '../../theme/typefaces';
import { BottomSheet } from '../common/BottomSheet';
import { RedeemButton } from './RedeemButton';

export interface RedeemSheetProps {
  visible: boolean;
  /**
   * Held as text so that a half-typed amount such as "12." survives the trip to the owner and back
   * into the field.
   */
  discountAmount: string;
  vendorPIN: string;
  /** A redemption is on its way: "Submit" waits for its answer. */
  submitting: boolean;
  /**
   * Receives the whole text as typed, which may be empty or contain digits of another script;
   * converting it is left to the owner.
   */
  onDiscountAmountChange: (text: string) => void;
  onVendorPINChange: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}

/** The sheet in which the member types the discount and the vendor's cashier types the PIN. */
export function RedeemSheet({
  visible,
  discountAmount,
  vendorPIN,
  submitting,
  onDiscountAmountChange,
  onVendorPINChange,
  onClose,
  onSubmit,
}: RedeemSheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet
      visible={visible}
      title={t('offers.redemptions')}
      onClose={onClose}
      style={styles.sheet}
      titleStyle={styles.heading}
      avoidKeyboard
      testID="redeem-sheet"
      closeTestID="redeem-close"
    >
      <Text style={styles.label}>{t('offers.discountAmount')}</Text>
      <SheetField
        icon="calculator"
        value={discountAmount}
        onChangeText={onDiscountAmountChange}
        placeholder={t('offers.enterDiscountAmount')}
        accessibilityLabel={t('offers.discountAmount')}
        testID="redeem-amount"
      />
      <Text style={styles.label}>{t('offers.vendorPin')}</Text>
      <SheetField
        icon="dialpad"
        value={vendorPIN}
        onChangeText={onVendorPINChange}
        placeholder={t('offers.enterVendorPin')}
        accessibilityLabel={t('offers.vendorPin')}
        secureTextEntry
        testID="redeem-pin"
      />
      <View style={styles.submit}>
        {submitting ? (
          <ActivityIndicator
            color={colors.accent}
            aria-label={t('common.loading')}
            testID="redeem-submitting"
          />
        ) : null}
        <RedeemButton
          label={t('offers.submit')}
          onPress={onSubmit}
          disabled={submitting}
          testID="redeem-submit"
        />
      </View>
    </BottomSheet>
  );
}

interface SheetFieldProps {
  /**
   * Taken from the icon component's own props, so the accepted names follow that component.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  /**
   * Set for the PIN alone, which masks it; the amount stays readable.
   */
  secureTextEntry?: boolean;
  testID: string;
}

/**
 * Splits off the icon and hands everything else to the TextInput. The spread comes first, so the
 * settings written after it win: a caller cannot switch autofill back on by passing a prop.
 */
function SheetField({ icon, ...input }: SheetFieldProps) {
  return (
    <View style={styles.fieldRow}>
      <MaterialCommunityIcons name={icon} size={25} color={colors.text} />
      <TextInput
        {...input}
        style={styles.input}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        // The vendor's PIN is typed on the member's phone: no autofill service may keep it.
        autoComplete="off"
        importantForAutofill="no"
        keyboardType="decimal-pad"
        returnKeyType="done"
      />
    </View>
  );
}

/**
 * The automatic top margin pushes the submit block to the bottom of the sheet when there is height
 * to spare. In label, headingText is spread first so that the size and colour after it take
 * effect.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 30, paddingTop: 5 },
  heading: { fontSize: 26, marginBottom: 10 },
  label: { ...headingText, fontSize: 18, color: colors.text, marginTop: 10 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.outline,
    paddingVertical: 6,
  },
  input: {
    flex: 1,
    marginStart: 10,
    paddingVertical: 4,
    fontFamily: Typefaces.italic,
    fontSize: 16,
    color: colors.text,
  },
  submit: { marginTop: 'auto', marginBottom: 20, gap: 8 },
});
