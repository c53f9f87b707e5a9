// What a write changes on screen: the loads it made stale load again wherever they are shown, so no tab needs
// a reload of its own to show the new state.
import { hashKey, type Query, type QueryClient, type QueryKey } from '@tanstack/query-core';
import type { WriteOutcome } from '@/services/api-service';
import { PersonaOperation, personaKey } from './screen-queries';

/** The writes on a charter that change what other screens show. */
export type CharterWrite = 'decision' | 'submission' | 'edit' | 'withdrawal';

const { approvals, projects, project, trail, summary, alerts } = PersonaOperation;

// Beside the charter itself and its trail: a decision, submission or withdrawal moves tasks between queues,
// changes the counts and raises alerts; an edit changes only the charter.
const alsoChangedOnServer: Readonly<Record<CharterWrite, readonly PersonaOperation[]>> = {
  decision: [approvals, projects, summary, alerts],
  submission: [approvals, projects, summary, alerts],
  withdrawal: [approvals, projects, summary, alerts],
  edit: [projects],
};

/** The operations whose answers a write with `outcome` made stale. */
function changedBy(write: CharterWrite, outcome: WriteOutcome['kind']): readonly PersonaOperation[] {
  switch (outcome) {
    case 'done':
    case 'changed':
      return [...alsoChangedOnServer[write], project, trail];
    case 'on-phone':
      // A demo decision changes nothing but reloads its queue; a demo charter changed on the phone.
      return write === 'decision' ? [approvals] : [projects, project, trail];
    default:
      // Nothing is known to have changed; the charter is shown as it is now.
      return write === 'decision' ? [] : [project, trail];
  }
}

/** Whether `query` holds an answer about charter `projectId`, where its operation is about one charter. */
const concerns = (query: Query, projectId: number) => {
  const [operation, , id] = query.queryKey;
  return (operation !== project && operation !== trail) || id === projectId;
};

/**
 * After a write on charter `projectId` ended with `outcome`: every answer it made stale is marked so, and those
 * on screen load again. `shownQueue`, when given, is the approvals queue on screen that must not load again (a
 * decision that ended after its card had left the list); it is only marked stale.
 */
export async function afterWrite(
  client: QueryClient,
  write: CharterWrite,
  outcome: WriteOutcome['kind'],
  projectId: number,
  shownQueue?: QueryKey,
): Promise<void> {
  const spared = shownQueue === undefined ? undefined : hashKey(shownQueue);
  await Promise.all(
    changedBy(write, outcome).map((operation) =>
      client.invalidateQueries({
        queryKey: personaKey(operation),
        predicate: (query) => concerns(query, projectId) && query.queryHash !== spared,
      }),
    ),
  );
  if (shownQueue !== undefined) await client.invalidateQueries({ queryKey: shownQueue, refetchType: 'none' });
}
