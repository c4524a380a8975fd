import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import Modal from 'react-native-modal';

import { GlobalColors } from '../../theme/GlobalColors';
import { Typefaces, headingText } from '../../theme/typefaces';
import { RedeemButton } from './RedeemButton';

export interface RedeemSheetProps {
  visible: boolean;
  discountAmount: string;
  vendorPIN: string;
  /** A redemption is on its way: "Submit" waits for its answer. */
  submitting: boolean;
  onDiscountAmountChange: (text: string) => void;
  onVendorPINChange: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}

const SHEET_GRADIENT = ['#ffffff', '#ffffff', '#ffffff', '#cccccc'] as const;
const BACKDROP_OPACITY = 0.2;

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
  const { height } = useWindowDimensions();

  return (
    <Modal
      isVisible={visible}
      style={styles.modal}
      onBackButtonPress={onClose}
      // A tap on the dimmed screen does nothing: only "Close" and the back action close the sheet.
      customBackdrop={<View style={styles.backdrop} />}
      backdropOpacity={BACKDROP_OPACITY}
      useNativeDriver={Platform.OS !== 'web'}
      useNativeDriverForBackdrop={Platform.OS !== 'web'}
      hideModalContentWhileAnimating
      avoidKeyboard
    >
      <LinearGradient
        colors={SHEET_GRADIENT}
        style={[styles.sheet, { height: height / 1.8 }]}
        testID="redeem-sheet"
      >
        <Pressable
          onPress={onClose}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="redeem-close"
        >
          <Text style={styles.closeLabel}>Close</Text>
        </Pressable>
        <Text style={styles.heading} accessibilityRole="header">
          Redemptions
        </Text>
        <Text style={styles.label}>Discount Amount</Text>
        <SheetField
          icon="calculator"
          value={discountAmount}
          onChangeText={onDiscountAmountChange}
          placeholder="Enter Discount Amount"
          accessibilityLabel="Discount Amount"
          testID="redeem-amount"
        />
        <Text style={styles.label}>Vendor PIN</Text>
        <SheetField
          icon="dialpad"
          value={vendorPIN}
          onChangeText={onVendorPINChange}
          placeholder="Enter Vendor PIN"
          accessibilityLabel="Vendor PIN"
          secureTextEntry
          testID="redeem-pin"
        />
        <View style={styles.submit}>
          {submitting ? (
            <ActivityIndicator color={GlobalColors.CVRed} testID="redeem-submitting" />
          ) : null}
          <RedeemButton
            label="Submit"
            onPress={onSubmit}
            disabled={submitting}
            testID="redeem-submit"
          />
        </View>
      </LinearGradient>
    </Modal>
  );
}

interface SheetFieldProps {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  secureTextEntry?: boolean;
  testID: string;
}

function SheetField({ icon, ...input }: SheetFieldProps) {
  return (
    <View style={styles.fieldRow}>
      <MaterialCommunityIcons name={icon} size={25} color={GlobalColors.CVGraphite} />
      <TextInput
        {...input}
        style={styles.input}
        placeholderTextColor={GlobalColors.CVGraphite}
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

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'black' },
  sheet: {
    width: '100%',
    paddingHorizontal: 30,
    paddingTop: 15,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 2,
    borderLeftWidth: 2,
    borderRightWidth: 2,
    borderColor: GlobalColors.CVGraphite,
    overflow: 'hidden',
  },
  close: { alignSelf: 'flex-end', paddingVertical: 4, paddingLeft: 12 },
  closeLabel: { ...headingText, fontSize: 18, color: GlobalColors.CVGraphite },
  heading: {
    ...headingText,
    fontSize: 26,
    color: GlobalColors.CVGraphite,
    textAlign: 'center',
    marginBottom: 10,
  },
  label: { ...headingText, fontSize: 18, color: GlobalColors.CVGraphite, marginTop: 10 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: GlobalColors.CVGraphite,
    paddingVertical: 6,
  },
  input: {
    flex: 1,
    marginLeft: 10,
    paddingVertical: 4,
    fontFamily: Typefaces.italic,
    fontSize: 16,
    color: GlobalColors.CVGraphite,
  },
  submit: { marginTop: 'auto', marginBottom: 20, gap: 8 },
});
