import { LinearGradient } from 'expo-linear-gradient';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Modal from 'react-native-modal';

import type { Redemption } from '../../../service/records';
import { GlobalColors } from '../../../theme/GlobalColors';
import { headingText, Typefaces } from '../../../theme/typefaces';
import { formatAmount, formatDate } from '../../common/format';

export interface SavingsSheetProps {
  visible: boolean;
  title: string;
  rows: readonly Redemption[];
  onClose: () => void;
  testID: string;
}

const SHEET_FILL = ['white', 'white', 'white', '#cccccc'] as const;

/**
 * The redemptions behind a savings figure, in a sheet that slides up over a lightly dimmed Home.
 * Only "Close" and the back action (Escape on the web) close it; the backdrop ignores taps.
 */
export function SavingsSheet({ visible, title, rows, onClose, testID }: SavingsSheetProps) {
  const { height } = useWindowDimensions();

  return (
    <Modal
      isVisible={visible}
      style={styles.modal}
      backdropOpacity={0.2}
      customBackdrop={<View style={styles.backdrop} testID={`${testID}-backdrop`} />}
      useNativeDriverForBackdrop={Platform.OS !== 'web'}
      onBackButtonPress={onClose}
      animationIn="slideInUp"
      animationOut="slideOutDown"
    >
      <View style={[styles.sheet, { height: height / 1.8 }]} testID={testID}>
        <LinearGradient colors={SHEET_FILL} style={StyleSheet.absoluteFill} />
        <Pressable
          style={styles.closeLine}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={`${testID}-close`}
        >
          <Text style={styles.close}>Close</Text>
        </Pressable>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.row}>
          <Text style={[styles.heading, styles.dateColumn]}>Date</Text>
          <Text style={[styles.heading, styles.brandColumn]}>Brand</Text>
          <Text style={[styles.heading, styles.amountColumn]}>Amount</Text>
        </View>
        <FlatList
          data={rows}
          keyExtractor={(_, index) => String(index)}
          showsVerticalScrollIndicator={false}
          testID={`${testID}-rows`}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Text style={[styles.cell, styles.dateColumn]}>{formatDate(item.CreateOn)}</Text>
              <Text style={[styles.cell, styles.brandColumn]}>{item.VendorName}</Text>
              <Text style={[styles.cell, styles.amountColumn]}>
                {formatAmount(item.DiscountAmount)}
              </Text>
            </View>
          )}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'black' },
  sheet: {
    width: '100%',
    overflow: 'hidden',
    backgroundColor: 'white',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderColor: GlobalColors.CVGraphite,
    borderTopWidth: 2,
    borderLeftWidth: 2,
    borderRightWidth: 2,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  closeLine: { alignSelf: 'stretch', paddingVertical: 10 },
  close: { ...headingText, fontSize: 18, color: GlobalColors.CVGraphite, textAlign: 'right' },
  title: {
    ...headingText,
    fontSize: 24,
    color: GlobalColors.CVGraphite,
    textAlign: 'center',
    marginBottom: 12,
  },
  row: { flexDirection: 'row', paddingVertical: 6 },
  heading: { ...headingText, fontSize: 14, color: GlobalColors.CVGraphite },
  cell: { fontFamily: Typefaces.italic, fontSize: 14, color: GlobalColors.CVGraphite },
  dateColumn: { flex: 1.2 },
  brandColumn: { flex: 1 },
  amountColumn: { flex: 1, textAlign: 'right' },
});
