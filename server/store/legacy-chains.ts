import { decisionDigest, peopleEventDigest, revisionDigest, walkLegacy } from '../domain/legacy-chains';
import type { LegacyDecision, LegacyPeopleEvent, LegacyReport, LegacyRevision } from '../domain/legacy-chains';
import { sql } from 'kysely';
import type { Sql } from './database';

/**
 * The rows of a table in the order they were stored. A file made before a column or table was added is read as
 * it is: missing columns as null, a missing table as empty.
 */
async function storedRows<Row>(tx: Sql, table: string, columns: readonly string[]): Promise<Row[]> {
  // A PostgreSQL database was made with every column.
  const present =
    tx.engine === 'postgres'
      ? new Set(columns)
      : new Set(
          (await tx.all<{ name: string }>(sql`SELECT name FROM pragma_table_info(${table})`)).map((row) => row.name),
        );
  if (present.size === 0) return [];
  const list = columns.map((column) => (present.has(column) ? column : `NULL AS ${column}`)).join(', ');
  return tx.all<Row>(sql.raw(`SELECT ${list} FROM ${table} ORDER BY id`));
}

const decisionColumns = [
  'id',
  'task_id',
  'user_id',
  'action',
  'comments',
  'decided_at',
  'session_id',
  'remote_address',
  'request_id',
  'version',
  'prev_digest',
  'digest',
];
const revisionColumns = [
  'id',
  'project_id',
  'version',
  'user_id',
  'created_at',
  'changes',
  'session_id',
  'remote_address',
  'request_id',
  'prev_digest',
  'digest',
];
const peopleEventColumns = [
  'id',
  'kind',
  'subject_id',
  'actor_id',
  'source',
  'details',
  'at',
  'session_id',
  'remote_address',
  'request_id',
  'prev_digest',
  'digest',
];

export interface LegacyChains {
  decisions: LegacyReport & { unchained?: true };
  revisions: LegacyReport;
  people_events: LegacyReport;
}

/**
 * Checks the three chains a database kept before the audit log. Decisions stored before they were chained, in a
 * file never guarded, have no digests at all; they are taken as they are. A file with some digests missing, or
 * whose guards are gone while digests are missing, is broken.
 */
export async function verifyLegacyChains(tx: Sql): Promise<LegacyChains> {
  const decisions = await storedRows<LegacyDecision>(tx, 'approval_decisions', decisionColumns);
  const guarded =
    tx.engine === 'sqlite' &&
    (await tx.get(
      sql`SELECT 1 FROM sqlite_master WHERE type = 'trigger' AND name = 'approval_decisions_no_update'`,
    )) !== undefined;
  const neverChained = !guarded && decisions.length > 0 && decisions.every((row) => row.digest === null);
  return {
    decisions: neverChained
      ? { checked: decisions.length, unchained: true }
      : walkLegacy(decisions, decisionDigest, 'decision'),
    revisions: walkLegacy(
      await storedRows<LegacyRevision>(tx, 'project_revisions', revisionColumns),
      revisionDigest,
      'revision',
    ),
    people_events: walkLegacy(
      await storedRows<LegacyPeopleEvent>(tx, 'people_events', peopleEventColumns),
      peopleEventDigest,
      'people event',
    ),
  };
}

const names = { decisions: 'decision', revisions: 'revision', people_events: 'people event' } as const;

/** One line per legacy chain that does not hold. */
export function legacyProblems(chains: LegacyChains): string[] {
  return (Object.keys(names) as (keyof LegacyChains)[]).flatMap((chain) => {
    const broken = chains[chain].broken;
    return broken === undefined
      ? []
      : [`the old chain of ${chain.replace('_', ' ')} is broken at ${names[chain]} ${broken.id}: ${broken.reason}`];
  });
}
