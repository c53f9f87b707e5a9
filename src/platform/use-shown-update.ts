import { useQueryClient, type DataTag, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

/**
 * Changes what is loaded under `key` in place, wherever it is shown (an edit whose result the server gave,
 * or one made on the phone); nothing changes before a first load has brought a value.
 */
export function useShownUpdate<T>(key: DataTag<QueryKey, T>): (change: (value: T) => T) => void {
  const queryClient = useQueryClient();
  return useCallback(
    (change: (value: T) => T) => {
      queryClient.setQueryData(key, (value) => (value === undefined ? value : change(value)));
    },
    [queryClient, key],
  );
}
