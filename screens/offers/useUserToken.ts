import { useCallback, useRef } from 'react';

import { SessionStore } from '../../service/session/SessionStore';

/** An unreadable store leaves the screen without a token; its requests then go out unsigned. */
async function readUserToken(): Promise<string> {
  return (await SessionStore.token.read()) ?? '';
}

/**
 * The access token as the session store held it when the screen was created. The store is read
 * once, on the first call; every later call waits for that same read.
 */
export function useUserToken(): () => Promise<string> {
  const reading = useRef<Promise<string> | null>(null);
  return useCallback(() => (reading.current ??= readUserToken()), []);
}
