import type { ReactNode } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** Shows a modal alert: a title, an optional message and its buttons (one "OK" when none given). */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** The alerts of the app, on a phone and on the web alike. */
export interface Alerts {
  showAlert: ShowAlert;
  /** Where the web draws the alerts; a phone draws them natively. */
  AlertHost: () => ReactNode;
}
