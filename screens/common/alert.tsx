import { Alert } from 'react-native';

import type { Alerts, ShowAlert } from './alert.types';

export type { AlertButton } from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** Phones draw alerts natively; only the web needs a host for them. */
export function AlertHost(): null {
  return null;
}

// Checked against the contract that the platform files of this module share.
({ showAlert, AlertHost }) satisfies Alerts;
