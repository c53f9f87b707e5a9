import { createQueryClient } from '@/services/queries/query-client';

/** The one cache of what the app's screens show. */
export const appQueryClient = createQueryClient();
