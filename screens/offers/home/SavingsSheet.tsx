/*
 * Shows a list of redemptions in a bottom sheet under a fixed row of column headings. The headings
 * sit outside the list, so they stay in place while the rows scroll, and both use the same column
 * styles, which keeps them aligned. Visibility belongs to the caller: the sheet holds no state and
 * passes `onClose` on.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Redemption } from '../../../service/records';
import { colors } from '../../../theme/colors';
import { textAlignEnd } from '../../../theme/textAlign';
import { headingText, Typefaces } from '../../../theme/typefaces';
import { BottomSheet } from '../../common/BottomSheet';
import { formatAmount, formatDate } from '../../common/format';

export interface SavingsSheetProps {
  visible: boolean;
  title: string;
  /**
   * Drawn in the order given, with the index as key, so two identical redemptions still get
   * separate rows. An empty list leaves just the headings.
   */
  rows: readonly Redemption[];
  onClose: () => void;
  testID: string;
}

/** The redemptions behind a savings figure: date, brand and amount of each. */
export function SavingsSheet({ visible, title, rows, onClose, testID }: SavingsSheetProps) {
  // Translates the column headings only; `title` is shown as the caller passes it.
  const { t } = useTranslation();
  return (
    <BottomSheet
      visible={visible}
      title={title}
      onClose={onClose}
      style={styles.sheet}
      testID={testID}
    >
      <View style={styles.row}>
        <Text style={[styles.heading, styles.dateColumn]}>{t('home.date')}</Text>
        <Text style={[styles.heading, styles.brandColumn]}>{t('home.brand')}</Text>
        <Text style={[styles.heading, styles.amountColumn]}>{t('home.amount')}</Text>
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
    </BottomSheet>
  );
}

/**
 * The column shares add up to 3.2, so a row 320 wide gives the date 120 and the brand and amount
 * 100 each. Headings and cells must keep sharing these styles to line up.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', paddingVertical: 6 },
  heading: { ...headingText, fontSize: 14, color: colors.text },
  cell: { fontFamily: Typefaces.italic, fontSize: 14, color: colors.text },
  dateColumn: { flex: 1.2 },
  brandColumn: { flex: 1 },
  amountColumn: { flex: 1, ...textAlignEnd },
});
