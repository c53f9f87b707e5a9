import { useEffect, type RefObject } from 'react';
import { ValueNotifier } from '@/core/value-notifier';

/** How far above the bottom of the app column message bars stand, in CSS pixels: 0 means at the bottom. */
export const messageBarClearance = new ValueNotifier(0);

/**
 * While `shown`, keeps message bars clear of `bar`, a bar along the bottom of the column (the shell's
 * tabs), following its height as text size or safe areas change it.
 */
export function useMessageBarClearance(bar: RefObject<HTMLElement | null>, shown: boolean): void {
  useEffect(() => {
    const element = bar.current;
    if (!shown || !element) return undefined;
    const measure = () => {
      messageBarClearance.value = element.getBoundingClientRect().height;
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      messageBarClearance.value = 0;
    };
  }, [bar, shown]);
}
