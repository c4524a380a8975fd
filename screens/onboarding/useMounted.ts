import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the screen is still open. Requests are never cancelled, so a reply can arrive after the
 * user left; it must not open a route from a screen that is gone.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
