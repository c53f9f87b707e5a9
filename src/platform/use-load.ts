import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiConfig } from '@/core/api-config';
import type { Shown } from '@/core/governance-counts';
import { useMounted } from './use-mounted';

interface LoadState<T> {
  readonly isLoading: boolean;
  /** What the newest successful load brought; undefined until one has succeeded. */
  readonly value: T | undefined;
  /** The persona that load was for. */
  readonly personaId?: number;
  /** Whether the newest load that ended failed. */
  readonly failed: boolean;
}

export interface Load<T> extends LoadState<T> {
  /** Loads again; when loads overlap, the one started last decides what is shown. */
  reload(): Promise<void>;
  /** Replaces the shown value without loading (local edits); nothing happens before a first success. */
  update(change: (value: T) => T): void;
  /** Whether `check` holds for what is on screen now: still shown, loaded, and not behind the spinner. */
  isShowing(check: (value: T) => boolean): boolean;
}

/**
 * What a screen shows from the backend: loaded when the screen opens and again whenever the active persona
 * changes. A failed load keeps the value shown before. `fetch` must keep its identity between renders; a
 * new identity (another record) loads again. `onShown` (also of stable identity) hears of every value put
 * on screen, by a load or a local edit.
 */
export function useLoad<T>(fetch: () => Promise<T>, onShown?: (shown: Shown<T>) => void): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ isLoading: true, value: undefined, failed: false });
  // Mirrors the state synchronously, so a late callback sees what is on screen.
  const shown = useRef(state);
  const latest = useRef(0);
  const mounted = useMounted();

  const commit = useCallback((next: LoadState<T>) => {
    shown.current = next;
    setState(next);
  }, []);

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    commit({ ...shown.current, isLoading: true });
    // The service reads the persona when it builds the request, so this is whose value comes back.
    const personaId = ApiConfig.activePersonaId;
    let loaded: { readonly value: T } | undefined;
    try {
      loaded = { value: await fetch() };
    } catch {
      // The value shown before stays; a failed load shows no message.
    }
    if (!mounted() || ticket !== latest.current) return;
    commit(
      loaded
        ? { isLoading: false, value: loaded.value, personaId, failed: false }
        : { ...shown.current, isLoading: false, failed: true },
    );
  }, [commit, fetch, mounted]);

  useEffect(() => {
    void reload();
    return ApiConfig.activePersonaNotifier.subscribe(() => void reload());
  }, [reload]);

  const { value, personaId } = state;
  useEffect(() => {
    if (value !== undefined && personaId !== undefined) onShown?.({ personaId, value });
  }, [value, personaId, onShown]);

  const update = useCallback(
    (change: (value: T) => T) => {
      const { value } = shown.current;
      if (value !== undefined) commit({ ...shown.current, value: change(value) });
    },
    [commit],
  );

  const isShowing = useCallback(
    (check: (value: T) => boolean) => {
      const { isLoading, value } = shown.current;
      return mounted() && !isLoading && value !== undefined && check(value);
    },
    [mounted],
  );

  return { ...state, reload, update, isShowing };
}
