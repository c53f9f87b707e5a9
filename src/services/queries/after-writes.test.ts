import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueryKey } from '@tanstack/query-core';
import type { WriteOutcome } from '@/services/api-service';
import { afterWrite, type CharterWrite } from './after-writes';
import { createQueryClient } from './query-client';

// What screens hold while charter 6 is written: its own answers, another charter's, and the persona's lists.
const held: Readonly<Record<string, QueryKey>> = {
  portfolio: ['projects', 5],
  charter: ['project', 5, 6],
  otherCharter: ['project', 5, 9],
  trail: ['trail', 5, 6],
  otherTrail: ['trail', 5, 9],
  pendingQueue: ['approvals', 5, 'pending'],
  allTasks: ['approvals', 5, 'all'],
  alerts: ['alerts', 5],
  summary: ['summary', 5],
  people: ['people', 5],
};

const everythingOnServer = ['portfolio', 'charter', 'trail', 'pendingQueue', 'allTasks', 'alerts', 'summary'];
const theCharter = ['charter', 'trail'];

beforeEach(() => {
  // Nothing observes the answers here; they must not be collected while the case looks at them.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

async function staleAfter(write: CharterWrite, outcome: WriteOutcome['kind'], shownQueue?: QueryKey) {
  const client = createQueryClient();
  for (const key of Object.values(held)) client.setQueryData(key, []);
  await afterWrite(client, write, outcome, 6, shownQueue);
  return Object.keys(held).filter((name) => client.getQueryState(held[name]!)?.isInvalidated);
}

describe('afterWrite', () => {
  it.each<[CharterWrite, WriteOutcome['kind'], string[]]>([
    ['decision', 'done', everythingOnServer],
    ['decision', 'changed', everythingOnServer],
    ['submission', 'done', everythingOnServer],
    ['withdrawal', 'done', everythingOnServer],
    ['edit', 'done', ['portfolio', ...theCharter]],
    ['edit', 'changed', ['portfolio', ...theCharter]],
    // On the phone: a demo decision reloads its queue; a demo charter changed where it is listed and shown.
    ['decision', 'on-phone', ['pendingQueue', 'allTasks']],
    ['withdrawal', 'on-phone', ['portfolio', ...theCharter]],
    // Not taken: the decision's dialog stays; the charter's page shows the charter as it is now.
    ['decision', 'refused', []],
    ['decision', 'no-answer', []],
    ['submission', 'refused', theCharter],
    ['withdrawal', 'no-answer', theCharter],
  ])('a %s that ended %s makes stale: %j', async (write, outcome, stale) => {
    expect(await staleAfter(write, outcome)).toEqual(stale);
  });

  it('marks the queue on screen stale too when it is spared the reload', async () => {
    expect(await staleAfter('decision', 'done', held.allTasks)).toEqual(everythingOnServer);
  });
});
