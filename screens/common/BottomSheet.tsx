import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { t } from '../../i18n/i18n';
import { colors } from '../../theme/colors';
import { headingText } from '../../theme/typefaces';
import { useScreenSize } from '../../theme/screenSize';
import { modalFocusRef } from './modalFocus';

export interface BottomSheetProps {
  visible: boolean;
  title: string;
  /** "Close" and the back action (Escape on the web) call it; the backdrop ignores taps. */
  onClose: () => void;
  children: ReactNode;
  /** Padding and the like of the sheet's body. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** Lifts the sheet above the keyboard while a field in it is being typed in. */
  avoidKeyboard?: boolean;
  testID: string;
  /** Defaults to `${testID}-close`. */
  closeTestID?: string;
}

/**
 * A sheet that slides up over a lightly dimmed screen, with "Close" above its title and the
 * height of a little over half the window.
 */
export function BottomSheet({
  visible,
  title,
  onClose,
  children,
  style,
  titleStyle,
  avoidKeyboard = false,
  testID,
  closeTestID = `${testID}-close`,
}: BottomSheetProps) {
  const { width, height } = useScreenSize();
  const lift = avoidKeyboard && Platform.OS === 'ios' ? 'padding' : undefined;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={title}
      ref={modalFocusRef}
    >
      <KeyboardAvoidingView style={styles.backdrop} behavior={lift} testID={`${testID}-backdrop`}>
        <View style={[styles.sheet, { width, height: height / 1.8 }, style]} testID={testID}>
          <LinearGradient colors={SHEET_FILL} style={StyleSheet.absoluteFill} />
          <Pressable
            style={styles.closeLine}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            testID={closeTestID}
          >
            <Text style={styles.close}>{t('common.close')}</Text>
          </Pressable>
          <Text style={[styles.title, titleStyle]} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const SHEET_FILL = [
  colors.sheetFill,
  colors.sheetFill,
  colors.sheetFill,
  colors.sheetFillEnd,
] as const;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: colors.sheetBackdrop,
  },
  sheet: {
    overflow: 'hidden',
    backgroundColor: colors.sheetFill,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderColor: colors.outline,
    borderTopWidth: 2,
    borderLeftWidth: 2,
    borderRightWidth: 2,
  },
  closeLine: { alignSelf: 'flex-end', paddingVertical: 10, paddingStart: 12 },
  close: { ...headingText, fontSize: 18, color: colors.text },
  title: {
    ...headingText,
    fontSize: 24,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 12,
  },
});
