import { decisionDigest, peopleEventDigest, revisionDigest, walkLegacy } from '../domain/legacy-chains';
import type { LegacyDecision, LegacyPeopleEvent, LegacyReport, LegacyRevision } from '../domain/legacy-chains';
import type { Db } from './db';

/**
 * The rows of a table in the order they were stored. A file made before a column or table was added is read as
 * it is: missing columns as null, a missing table as empty.
 */
function storedRows<Row>(db: Db, table: string, columns: readonly string[]): Row[] {
  const present = new Set(db.prepare<[], string>(`SELECT name FROM pragma_table_info('${table}')`).pluck().all());
  if (present.size === 0) return [];
  const list = columns.map((column) => (present.has(column) ? column : `NULL AS ${column}`)).join(', ');
  return db.prepare<[], Row>(`SELECT ${list} FROM ${table} ORDER BY id`).all();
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
export function verifyLegacyChains(db: Db): LegacyChains {
  const decisions = storedRows<LegacyDecision>(db, 'approval_decisions', decisionColumns);
  const guarded =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'trigger' AND name = 'approval_decisions_no_update'").get() !==
    undefined;
  const neverChained = !guarded && decisions.length > 0 && decisions.every((row) => row.digest === null);
  return {
    decisions: neverChained
      ? { checked: decisions.length, unchained: true }
      : walkLegacy(decisions, decisionDigest, 'decision'),
    revisions: walkLegacy(
      storedRows<LegacyRevision>(db, 'project_revisions', revisionColumns),
      revisionDigest,
      'revision',
    ),
    people_events: walkLegacy(
      storedRows<LegacyPeopleEvent>(db, 'people_events', peopleEventColumns),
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
