import { useCallback, useEffect, useRef, useState } from 'react';

import type { ReplyOrKept } from '../../service/offline/keptReplies';
import { onNetworkReturn } from '../../service/offline/network';

/**
 * A screen's view of its replies while the network comes and goes: `shownAsOf` is when the oldest
 * kept reply on screen arrived (for the banner), and `waitingForNetwork` says that a request of
 * the screen found no network. `note` is passed each reply; a fresh one takes the banner away.
 */
export function useKeptView() {
  const [shownAsOf, setShownAsOf] = useState<number | undefined>(undefined);
  const [waitingForNetwork, setWaitingForNetwork] = useState(false);

  const note = useCallback(<T>(reply: ReplyOrKept<T>): ReplyOrKept<T> => {
    if (!reply.ok) {
      if (reply.failure.kind === 'network') setWaitingForNetwork(true);
    } else if (reply.keptAt === undefined) {
      setShownAsOf(undefined);
      setWaitingForNetwork(false);
    } else {
      const keptAt = reply.keptAt;
      setShownAsOf((shown) => Math.min(shown ?? keptAt, keptAt));
      setWaitingForNetwork(true);
    }
    return reply;
  }, []);

  return { shownAsOf, waitingForNetwork, note };
}

/** Runs `reload` once the network returns, while `waiting` holds. */
export function useReloadOnNetworkReturn(waiting: boolean, reload: () => unknown): void {
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  }, [reload]);

  useEffect(() => {
    if (!waiting) return;
    let done = false;
    const stop = onNetworkReturn(() => {
      if (done) return;
      done = true;
      latestReload.current();
    });
    return () => {
      done = true;
      stop();
    };
  }, [waiting]);
}
