import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '@/core/value-notifier';

/** The notifier's current value; the component re-renders when it changes. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const read = () => notifier.value;
  // The same value when the build writes the first screen into the page.
  return useSyncExternalStore(subscribe, read, read);
}
