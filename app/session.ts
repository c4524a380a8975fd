import { t } from '../i18n/i18n';
import { log, registerSecret } from '../service/log';
import { keptData } from '../service/offline/keptData';
import type { UserDetail } from '../service/records';
import { handleReplies } from '../service/request';
import { ServiceClient } from '../service/ServiceClient';
import { trackRefreshWrites } from '../service/session/refreshWrites';
import { SessionStore } from '../service/session/SessionStore';
import { showAlert } from '../screens/common/alert';

/** How the session operations reach the shell: its token, none when signed out. */
export type SetUserToken = (token: string | null) => void;

function alertTryLater(): void {
  showAlert(t('common.error'), t('common.tryLater'));
}

async function saveUserToken(token: string, setUserToken: SetUserToken): Promise<void> {
  try {
    await SessionStore.token.write(token);
  } catch {
    alertTryLater();
    return;
  }
  setUserToken(token);
}

/** Written one after another; a failed write is dropped and the next one is still made. */
async function saveRefreshDetails(
  username: string,
  password: string,
  expiry: string | undefined,
): Promise<void> {
  const writes: [Parameters<typeof SessionStore.write>[0], string | undefined][] = [
    ['refreshUsername', username],
    ['refreshPassword', password],
    ['userTokenExpiryDate', expiry],
  ];
  for (const [key, value] of writes) {
    try {
      await SessionStore.write(key, value);
    } catch (failure) {
      log.log('Could not store', key, failure);
    }
  }
}

/**
 * Stores the member's record as it arrived at sign-in ("userDetails", which redemptions take the
 * member's id from), then its user name ("userName"). Each write that fails shows the try-later
 * alert; the other is still made.
 */
async function saveUserName(record: UserDetail | undefined): Promise<void> {
  try {
    await SessionStore.write(
      'userDetails',
      record === undefined ? undefined : JSON.stringify(record),
    );
  } catch {
    alertTryLater();
  }
  try {
    await SessionStore.write('userName', record?.UserName);
  } catch {
    alertTryLater();
  }
}

function getInitialModel(token: string, userName: string | undefined): Promise<void> {
  return handleReplies(async () => {
    const reply = await ServiceClient.getInitialModelAtSignIn(token, userName);
    if (reply.ok) await saveUserName(reply.value.UserDetail);
  });
}

/**
 * Signs in with the two fields as typed. The token is stored first and the shell switches as soon
 * as that write completes; the renewal details and the member's record follow on their own.
 * Resolves when everything the sign-in started has finished (tests wait on it; the screen does not).
 */
export function signIn(
  username: string,
  password: string,
  setUserToken: SetUserToken,
): Promise<void> {
  registerSecret(username);
  registerSecret(password);
  return handleReplies(async () => {
    const received = await ServiceClient.requestToken(username, password);
    if (!received.ok) return;
    const reply = received.value;
    const token = reply.access_token;
    if (token === undefined || token === null) {
      showAlert(t('shell.invalidCredentials'), reply.error_description, [{ text: t('common.ok') }]);
      return;
    }
    registerSecret(token);
    // Before the shell switches, so the new member's first replies are never cleared away.
    await keptData.signedIn(reply.userName ?? username);
    // Issued in this order: the token write, the first refresh write, the member's record request.
    const stored = saveUserToken(token, setUserToken);
    const refresh = saveRefreshDetails(username, password, reply['.expires']);
    trackRefreshWrites(refresh);
    const record = getInitialModel(token, reply.userName);
    await Promise.all([stored, refresh, record]);
  });
}

/**
 * Forgets the token, the member's record and what was kept for offline use, then returns to the
 * signed-out area.
 */
export async function signOut(setUserToken: SetUserToken): Promise<void> {
  try {
    await SessionStore.token.remove();
    await SessionStore.remove('userDetails');
  } catch {
    alertTryLater();
    return;
  }
  await keptData.clear();
  setUserToken(null);
}
