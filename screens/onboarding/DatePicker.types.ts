/** The modal date picker of the signed-out forms. */
export interface DatePickerProps {
  isVisible: boolean;
  /** The picked calendar day, at 12:00 local time. */
  onConfirm: (day: Date) => void;
  onCancel: () => void;
  testID?: string;
}
