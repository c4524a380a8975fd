import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import Animated, { ZoomInLeft, ZoomInRight } from 'react-native-reanimated';

import { headingText, Typefaces } from '../../../theme/typefaces';
import { formatAmount } from '../../common/format';
import { colors } from '../../../theme/colors';

export type Savings = number | string | null | undefined;

export interface SavingsTilesProps {
  savingsThisMonth: Savings;
  totalSavings: Savings;
  onOpenThisMonth: () => void;
  onOpenTotal: () => void;
}

/** Each tile zooms in from its own side. */
const ENTRIES = {
  left: ZoomInLeft.delay(500).duration(2000),
  right: ZoomInRight.delay(500).duration(2000),
} as const;

function SavingsTile({
  label,
  value,
  onPress,
  from,
  testID,
}: {
  label: string;
  value: Savings;
  onPress: () => void;
  from: keyof typeof ENTRIES;
  testID: string;
}) {
  const { t } = useTranslation();
  const figure = formatAmount(value);
  return (
    <Animated.View entering={ENTRIES[from]} style={styles.slot}>
      <Pressable
        style={styles.tile}
        onPress={onPress}
        accessibilityRole="button"
        // Arabic-Indic digits count as words, so a screen reader's name must hold them too. A
        // browser names the button by the texts it shows, which a label would have to match.
        accessibilityLabel={
          Platform.OS === 'web' ? undefined : t('home.savingsTile', { label, amount: figure })
        }
        testID={testID}
      >
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.figure} testID={`${testID}-figure`}>
          {figure}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The two savings figures. Mounted anew each time Home comes into view, so the tiles zoom in from
 * their sides every time.
 */
export function SavingsTiles({
  savingsThisMonth,
  totalSavings,
  onOpenThisMonth,
  onOpenTotal,
}: SavingsTilesProps) {
  const { t } = useTranslation();
  return (
    <>
      <SavingsTile
        label={t('home.savingsThisMonth')}
        value={savingsThisMonth}
        onPress={onOpenThisMonth}
        from="left"
        testID="savings-this-month"
      />
      <SavingsTile
        label={t('home.totalSavings')}
        value={totalSavings}
        onPress={onOpenTotal}
        from="right"
        testID="savings-total"
      />
    </>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, padding: 6 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1.5,
    borderRadius: 18,
  },
  label: { ...headingText, fontSize: 14, color: colors.text, textAlign: 'center' },
  figure: {
    fontFamily: Typefaces.italic,
    fontSize: 14,
    color: colors.text,
    textAlign: 'center',
    marginTop: 6,
  },
});
