import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function that tells whether the calling component is still mounted. Screens ask
 * it after every await, so a late answer never changes state, shows a message or navigates
 * once the screen is gone.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
