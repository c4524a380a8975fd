import { Pressable, TextInput, View } from 'react-native';

interface PlatformPickerProps {
  isVisible: boolean;
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
}

/** The day a test types as "YYYY-MM-DD", at local midnight, as the phone's picker returns it. */
function localMidnight(text: string): Date | undefined {
  const [year, month, day] = text.split('-').map(Number);
  if (!year || !month || !day) return undefined;
  return new Date(year, month - 1, day);
}

/**
 * Stands in for the phone's date picker module: while open, a day typed into "date-picker-day"
 * is confirmed as the platform confirms it, at local midnight. What the app makes of it is the
 * app's own work.
 */
export default function FakePlatformDatePicker({
  isVisible,
  onConfirm,
  onCancel,
}: PlatformPickerProps) {
  if (!isVisible) return null;
  return (
    <View>
      <TextInput
        testID="date-picker-day"
        onChangeText={(text) => {
          const picked = localMidnight(text);
          if (picked) onConfirm(picked);
        }}
      />
      <Pressable testID="date-picker-cancel" onPress={onCancel} />
    </View>
  );
}
