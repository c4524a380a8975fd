export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Shows a modal alert: a title, an optional message and its buttons (one "OK" when none given). */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
