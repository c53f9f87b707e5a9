import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiConfig } from '@/core/api-config';
import { useMounted } from '@/platform/use-mounted';

interface ListState<T> {
  readonly isLoading: boolean;
  readonly items: readonly T[];
}

export interface GovernanceList<T> extends ListState<T> {
  /** Loads again; when loads overlap, the one started last decides what is shown. */
  reload(): Promise<void>;
  /** Replaces the shown items without loading (local edits). */
  update(change: (items: readonly T[]) => readonly T[]): void;
  /** Whether this very record is on screen now: loaded, not replaced and not hidden behind the spinner. */
  isShown(item: T): boolean;
}

/**
 * The list of a governance tab: loads when created and whenever the active persona changes. A failed
 * load keeps the previous items. `fetch` must keep its identity between renders.
 */
export function useGovernanceList<T>(fetch: () => Promise<readonly T[]>): GovernanceList<T> {
  const [state, setState] = useState<ListState<T>>({ isLoading: true, items: [] });
  // Mirrors the state synchronously, so a late callback sees what is on screen.
  const shown = useRef(state);
  const latest = useRef(0);
  const mounted = useMounted();

  const commit = useCallback((next: ListState<T>) => {
    shown.current = next;
    setState(next);
  }, []);

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    commit({ isLoading: true, items: shown.current.items });
    let items: readonly T[] | undefined;
    try {
      items = await fetch();
    } catch {
      // The previous items stay; a failed load shows no message.
    }
    if (mounted() && ticket === latest.current) commit({ isLoading: false, items: items ?? shown.current.items });
  }, [commit, fetch, mounted]);

  useEffect(() => {
    void reload();
    return ApiConfig.activePersonaNotifier.subscribe(() => void reload());
  }, [reload]);

  const update = useCallback(
    (change: (items: readonly T[]) => readonly T[]) => commit({ ...shown.current, items: change(shown.current.items) }),
    [commit],
  );

  const isShown = useCallback(
    (item: T) => mounted() && !shown.current.isLoading && shown.current.items.includes(item),
    [mounted],
  );

  return { ...state, reload, update, isShown };
}
