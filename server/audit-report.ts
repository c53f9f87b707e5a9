import { brokenLines, unaccepted } from './domain/audit';
import { checkpointProblem, readCheckpoints } from './domain/checkpoints';
import { acceptedRanges, checkChain } from './store/audit-chain-check';
import { triggerProblems } from './store/audit-guards';
import { logAtIds } from './store/audit-reading';
import { tablesAgainstLog } from './store/audit-state';
import { auditVersion, schemaVersion } from './store/audit-upgrade';
import type { Db } from './store/db';
import { legacyProblems, verifyLegacyChains } from './store/legacy-chains';

// What audit:verify finds in a database: the guards, the chain, the tables against the records rebuilt from the
// log, and the log against the checkpoints given.

export interface CheckpointFile {
  /** How the file is named in a report. */
  name: string;
  text: string;
}

export interface AuditReport {
  /** One line per problem; the log and the tables hold when there is none. */
  problems: string[];
  /** What holds, or was accepted before, in one or a few lines. */
  notes: string[];
}

function checkpointProblems(db: Db, files: readonly CheckpointFile[]): { problems: string[]; count: number } {
  const read = files.map((file) => ({ file, checkpoints: readCheckpoints(file.text) }));
  const problems = read
    .filter(({ checkpoints }) => checkpoints.length === 0)
    .map(({ file }) => `${file.name} holds no checkpoint`);
  const at = logAtIds(
    db,
    read.flatMap(({ checkpoints }) => checkpoints.map(({ checkpoint }) => checkpoint.last_id)),
  );
  for (const { file, checkpoints } of read) {
    for (const numbered of checkpoints) {
      const problem = checkpointProblem(
        `${file.name}:${numbered.line}`,
        numbered,
        at.get(numbered.checkpoint.last_id)!,
      );
      if (problem !== undefined) problems.push(problem);
    }
  }
  return { problems, count: read.reduce((sum, { checkpoints }) => sum + checkpoints.length, 0) };
}

export async function auditReport(db: Db, path: string, checkpoints: readonly CheckpointFile[] = []) {
  if (schemaVersion(db) < auditVersion) {
    const chains = verifyLegacyChains(db);
    return {
      problems: legacyProblems(chains),
      notes: [
        `the audit log is not there yet (the server creates it at its next start); the old chains have ` +
          `${chains.decisions.checked} decisions, ${chains.revisions.checked} revisions and ` +
          `${chains.people_events.checked} people events`,
      ],
    };
  }
  const chain = await checkChain(db, { path });
  const accepted = chain.broken.length === 0 ? [] : acceptedRanges(db, chain.broken);
  const broken = unaccepted(chain.broken, accepted);
  const marks = checkpointProblems(db, checkpoints);
  const problems = [
    ...triggerProblems(db),
    ...brokenLines(broken),
    ...tablesAgainstLog(db).map((found) => found.line),
    ...marks.problems,
  ];
  const notes = [
    `the audit log has ${chain.checked} events, the last ${chain.lastId} with digest ${chain.lastDigest}`,
    ...brokenLines(chain.broken.filter((range) => !broken.includes(range))).map(
      (line) => `accepted by an operator before: ${line}`,
    ),
    ...(checkpoints.length > 0 ? [`${marks.count} checkpoints were compared`] : []),
  ];
  return { problems, notes } satisfies AuditReport;
}
