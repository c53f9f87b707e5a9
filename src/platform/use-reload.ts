import { hashKey, useQueryClient, type Query, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

/**
 * Loads what is shown under `key` again. A load of it still running is dropped first, a first one too, so
 * that when loads overlap the one started last decides what is shown.
 */
export function useReload(key: QueryKey): () => Promise<void> {
  const queryClient = useQueryClient();
  const hash = hashKey(key);
  return useCallback(async () => {
    const filters = { predicate: (query: Query) => query.queryHash === hash };
    await queryClient.cancelQueries(filters);
    await queryClient.refetchQueries(filters);
  }, [queryClient, hash]);
}
