import { useEffect, useRef } from 'react';

/**
 * Runs `action` once when the calling component is first mounted (StrictMode's re-mount does not
 * repeat it). `isMounted` lets a delayed step skip its redraw after the component left.
 */
export function useOnCreate(action: (isMounted: () => boolean) => void): void {
  const started = useRef(false);
  const mounted = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      latest.current(() => mounted.current);
    }
    return () => {
      mounted.current = false;
    };
  }, []);
}
