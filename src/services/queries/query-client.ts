import { QueryClient } from '@tanstack/query-core';

/**
 * The cache of what screens show. An answer stays as loaded until a write makes it stale or a screen loads
 * it again (a pull-down, a refresh, a persona switch), and goes once no screen shows it. Nothing loads on
 * its own: no retries (the backend client has its fallbacks), not again for a screen that opens after a
 * shared load failed, no reload on focus or reconnect, and no waiting for the browser to say it is online
 * (an unreachable server is the client's to answer for). Answers are kept as the client made them, since
 * the client marks kept and demo answers by identity.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: 0,
        retry: false,
        retryOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        structuralSharing: false,
      },
    },
  });
}
