import { t } from '../../i18n/i18n';
import { knownOffline } from '../../service/offline/network';
import type { Reply } from '../../service/request';
import { showAlert } from './alert';

/** The writes that only the service can make; none is queued for later. */
export type NetworkWrite = 'favourite' | 'redemption';

const MESSAGES = {
  favourite: 'offline.favouriteNeedsNetwork',
  redemption: 'offline.redemptionNeedsNetwork',
} as const satisfies Record<NetworkWrite, string>;

function sayNeedsNetwork(write: NetworkWrite): void {
  showAlert(t('offline.noConnection'), t(MESSAGES[write]), [{ text: t('common.ok') }]);
}

/**
 * Sends a write unless the device knows it is offline, and says plainly that the write needs the
 * network when it is offline or the request found none. Nothing is kept to be sent later: the
 * member tries again. Completes with the reply, or undefined when nothing was sent.
 */
export async function sendWrite<T>(
  write: NetworkWrite,
  send: () => Promise<Reply<T>>,
): Promise<Reply<T> | undefined> {
  if (await knownOffline()) {
    sayNeedsNetwork(write);
    return undefined;
  }
  const reply = await send();
  if (!reply.ok && reply.failure.kind === 'network') sayNeedsNetwork(write);
  return reply;
}
