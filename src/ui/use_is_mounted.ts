import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still mounted, asked after a wait: answers that arrive once the
 * screen is gone (a store read, a sign-in, a write) must not set its state or move the navigation.
 * The function is stable, so it can be called from any handler or effect.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
