import { t } from '../../i18n/i18n';
import { knownOffline } from '../../service/offline/network';
import type { Reply } from '../../service/request';
import { showAlert } from './alert';

/** What only the service can do: writes, which are never queued for later, and searches. */
export type NetworkAction = 'favourite' | 'redemption' | 'search';

const MESSAGES = {
  favourite: 'offline.favouriteNeedsNetwork',
  redemption: 'offline.redemptionNeedsNetwork',
  search: 'offline.searchNeedsNetwork',
} as const satisfies Record<NetworkAction, string>;

function sayNeedsNetwork(action: NetworkAction): void {
  showAlert(t('offline.noConnection'), t(MESSAGES[action]), [{ text: t('common.ok') }]);
}

/**
 * Sends a request unless the device knows it is offline, and says plainly that it needs the
 * network when it is offline or the request found none. Nothing is kept to be sent later: the
 * member tries again. Completes with the reply, or undefined when nothing was sent.
 */
export async function sendNeedingNetwork<T>(
  action: NetworkAction,
  send: () => Promise<Reply<T>>,
): Promise<Reply<T> | undefined> {
  if (await knownOffline()) {
    sayNeedsNetwork(action);
    return undefined;
  }
  const reply = await send();
  if (!reply.ok && reply.failure.kind === 'network') sayNeedsNetwork(action);
  return reply;
}
