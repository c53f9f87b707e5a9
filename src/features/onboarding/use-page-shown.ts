import { useCallback, useEffect, useRef } from 'react';
import { usePageActive } from '@/platform/navigator-host';
import { useMounted } from '@/platform/use-mounted';

export interface PageShown {
  /** The screen has not been disposed. */
  isMounted: () => boolean;
  /** The screen is still mounted and its page is in front (not closed, replaced or covered). */
  isShown: () => boolean;
}

/**
 * For a screen's delayed work: after the wait, it may only act if its page is
 * still the one in front. A popped page stays mounted while it animates out,
 * so being mounted alone is not enough.
 */
export function usePageShown(): PageShown {
  const isMounted = useMounted();
  const active = usePageActive();
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);
  const isShown = useCallback(() => isMounted() && activeRef.current, [isMounted]);
  return { isMounted, isShown };
}
