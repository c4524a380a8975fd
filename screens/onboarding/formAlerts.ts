import { t } from '../../i18n/i18n';
import { showAlert } from '../common/alert';

/** A failed check or a refusal by the service: "Error" with one "OK". */
export function alertError(message: string | undefined): void {
  showAlert(t('common.error'), message ?? '', [{ text: t('common.ok') }]);
}

/** The service's confirmation: "Success" with one "OK", which runs `onOk` when given. */
export function alertSuccess(message: string | undefined, onOk?: () => void): void {
  showAlert(t('common.success'), message ?? '', [{ text: t('common.ok'), onPress: onOk }]);
}
