import { showAlert } from '../common/alert';

/** A failed check or a refusal by the service: "Error" with one "OK". */
export function alertError(message: string | undefined): void {
  showAlert('Error', message ?? '', [{ text: 'OK' }]);
}

/** The service's confirmation: "Success" with one "OK", which runs `onOk` when given. */
export function alertSuccess(message: string | undefined, onOk?: () => void): void {
  showAlert('Success', message ?? '', [{ text: 'OK', onPress: onOk }]);
}
