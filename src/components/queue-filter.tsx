import { createContext, useContext, useState, type ReactNode } from 'react';

/** Which tasks the Approvals tab lists: those pending sign-off, or all of the persona's. */
export type QueueFilter = 'pending' | 'all';

type FilterState = readonly [QueueFilter, (filter: QueueFilter) => void];

const QueueFilterContext = createContext<FilterState | undefined>(undefined);

/** The status the queue is asked for under `filter`; none for all tasks. */
export const queueStatus = (filter: QueueFilter): string | undefined => (filter === 'pending' ? 'pending' : undefined);

/** Holds the Approvals tab's filter where the shell's counts read the same queue. */
export function QueueFilterProvider({ children }: { children: ReactNode }) {
  const state = useState<QueueFilter>('pending');
  return <QueueFilterContext.Provider value={state}>{children}</QueueFilterContext.Provider>;
}

/** The filter of the queue on screen: the shell's inside a shell, else one of the caller's own. */
export function useQueueFilter(): FilterState {
  const shared = useContext(QueueFilterContext);
  const own = useState<QueueFilter>('pending');
  return shared ?? own;
}
