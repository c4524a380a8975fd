import { t } from '../../i18n/i18n';

/** A local check of a form: the message shows when `failed` holds. */
type Check = readonly [failed: boolean, message: string];

/** The message of the first failing check, or null when every check passes. */
function firstFailure(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

export interface PasswordEntry {
  password: string;
  confirmPassword: string;
}

export interface CredentialsEntry extends PasswordEntry {
  username: string;
}

// Texts are compared exactly as typed: nothing is trimmed and letter case counts.
function passwordChecks({ password, confirmPassword }: PasswordEntry): Check[] {
  return [
    [password === '', t('checks.enterPassword')],
    [confirmPassword === '', t('checks.confirmPassword')],
    [password !== confirmPassword, t('checks.passwordsDiffer')],
  ];
}

export function membershipCheckFailure(acceptAgreement: boolean): string | null {
  return firstFailure([[!acceptAgreement, t('checks.acceptAgreement')]]);
}

export function credentialsFailure(entry: CredentialsEntry): string | null {
  return firstFailure([
    [entry.username === '', t('checks.enterUsername')],
    ...passwordChecks(entry),
  ]);
}

export function newPasswordFailure(entry: PasswordEntry): string | null {
  return firstFailure(passwordChecks(entry));
}

export function registrationFailure(identityConfirmation: boolean): string | null {
  return firstFailure([[!identityConfirmation, t('checks.acceptIdentity')]]);
}
